/*
 * Renders the settings page and carries out what its rows ask for. A tap starts an asynchronous
 * action whose failure goes to logFailure. The role flag is read from the preferences on mount and
 * again when the page is uncovered, while the uid and the full name follow the profile cubit. The
 * role switch and the setup share one guard; each stores its flag first and then closes the page's
 * own route with true, which tells the opener to start over. The links go through the registered
 * platform.
 */
import { useCallback, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import Link from '@mui/icons-material/Link';
import Logout from '@mui/icons-material/Logout';
import Mail from '@mui/icons-material/Mail';
import PhonelinkSetup from '@mui/icons-material/PhonelinkSetup';
import SupervisorAccount from '@mui/icons-material/SupervisorAccount';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import { log, logFailure } from '../../../core/log';
import { useNavigator, useOnUncovered, useRoute, type NavigatorController } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCubit, useProvided } from '../../../core/state';
import { SharedPreferencesRepo } from '../../../db';
import { S, useS } from '../../../l10n';
import { PLATFORM_KEY, appConfig } from '../../../platform';
import {
  ButtonStyles,
  PVAppBar,
  PVDialog,
  Press,
  backgroundColor,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
  useOnceWhileRunning,
} from '../../../ui';
import { UserProfileCubitContext } from '../../account-contexts';

/** Opens a link when the system can; a link it cannot open is only logged. */
export async function openLink(url: string): Promise<void> {
  // Looked up on each call, so the platform registered at the time of the tap is the one used.
  const links = registry.get(PLATFORM_KEY).links;
  // A rejection from canOpen or open is not caught here; the rows that call this attach their own
  // logFailure.
  if (await links.canOpen(url)) await links.open(url);
  else log('Cant launch url??');
}

/** Asks before the role switch; true exactly when "Evet" was chosen. */
function confirmRoleSwitch(navigator: NavigatorController, coach: boolean): Promise<boolean | undefined> {
  // Read from S.current because this runs in a tap handler, where a hook such as useS cannot be
  // called.
  const s = S.current;
  // The result may also be undefined, so a caller has to compare it with true and not just look
  // for false.
  return navigator.showDialog<boolean>((close) => (
    <PVDialog
      title={s.settingsConfirmTitle}
      content={<span>{coach ? s.settingsConfirmToStudent : s.settingsConfirmToCoach}</span>}
      actions={[
        <Button key="no" onClick={() => close(false)} sx={ButtonStyles.secondaryButton.sx}>
          {s.settingsConfirmNo}
        </Button>,
        <Button key="yes" onClick={() => close(true)} sx={ButtonStyles.primaryButton.sx}>
          {s.yes}
        </Button>,
      ]}
    />
  ));
}

/**
 * One tappable row. The testId names the row and, with "-subtitle" added, its subtitle, as in
 * settings-role-subtitle, so changing the pattern breaks the tests' lookups.
 */
function SettingsRow({
  Icon,
  title,
  subtitle,
  link = false,
  onTap,
  testId,
}: {
  Icon: ComponentType<{ style?: CSSProperties }>;
  title: string;
  /**
   * Only undefined leaves the subtitle out; an empty string still renders its element.
   */
  subtitle?: string;
  link?: boolean;
  onTap: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  return (
    <Press color={backgroundColor} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}>
        <Icon style={{ color: toCss(primaryColor) }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <div style={textStyleCss(theme.textTheme.titleSmall)}>{title}</div>
          {subtitle !== undefined ? (
            <div style={textStyleCss(theme.textTheme.bodySmall)} data-testid={`${testId}-subtitle`}>
              {subtitle}
            </div>
          ) : null}
        </div>
        {link ? <Link style={{ color: toCss(primaryColor) }} aria-hidden /> : null}
      </div>
    </Press>
  );
}

const separator: CSSProperties = {
  height: 1,
  backgroundColor: 'rgba(0, 0, 0, 0.2)',
  margin: '0 12px',
};

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 style={{ color: toCss(primaryColor), fontWeight: 700, fontSize: 16, margin: '16px 16px 8px' }}>
      {text}
    </h2>
  );
}

/**
 * The settings: the role switch, the setup, the sign-out, and the feedback and policy links. It closes with
 * true when the app should start its flow again at "/".
 */
export function SettingsScreen() {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  const profile = useProvided(UserProfileCubitContext);
  // Null hides the sign-out row.
  const uid = useCubit(profile, (state) => state.profile.uid);
  const fullName = useCubit(profile, (state) => state.profile.fullName);
  // Null until the first read answers, which keeps the role row away instead of briefly offering
  // the wrong direction. After that, true is the coach and false the student. If the first read
  // fails it stays null and the row stays hidden.
  const [coach, setCoach] = useState<boolean | null>(null);
  // The role switch and the setup write the preferences: a second tap while one runs does nothing.
  const once = useOnceWhileRunning();
  // Memoised because the effect below depends on it: a new function on each render would run the
  // effect again each time. A failed read is logged and leaves the last known role in place.
  const read = useCallback(() => {
    SharedPreferencesRepo.isCoach().then(setCoach, logFailure('isCoach'));
  }, []);
  useEffect(() => {
    log('BUILT!');
    read();
  }, [read]);
  // The flag may have changed while something lay over this page, so it is read again.
  useOnUncovered(read);

  /** Closes this page (never the one beneath it, should it be gone already) with the result true. */
  const restart = () => {
    // Names this page's own route, since a plain pop would close whatever is on top at that
    // moment. With no route there is nothing to close.
    if (route) nav.removeRoute(route, true);
  };

  const switchRole = async (current: boolean) => {
    // Both false and undefined stop here, leaving the role and the page as they were.
    if ((await confirmRoleSwitch(nav, current)) !== true) return;
    // Stored before the page closes, because the opener starts again on true and has to find the
    // new role. For a student, current is false and true is stored.
    await SharedPreferencesRepo.setIsCoach(!current);
    restart();
  };

  // Asks no question first: it only sets the first-open flag before closing.
  const setup = async () => {
    await SharedPreferencesRepo.setFirstOpen(true);
    restart();
  };

  return (
    <div
      data-testid="settings-screen"
      style={{ minHeight: '100%', backgroundColor: toCss(backgroundColor), paddingBottom: 24 }}
    >
      <PVAppBar title={s.settings} />
      <div style={separator} />
      <SectionTitle text={s.general} />
      {coach !== null ? (
        <SettingsRow
          Icon={SupervisorAccount}
          title={coach ? s.settingsToStudentTitle : s.settingsToCoachTitle}
          subtitle={coach ? s.settingsToStudentSubtitle : s.settingsToCoachSubtitle}
          onTap={() => {
            // Passes the role this row was drawn with, so the question and the stored value match
            // the title that was tapped. The guard covers the open dialog too, as switchRole
            // awaits its answer.
            once(() => switchRole(coach)).catch(logFailure('switchRole'));
          }}
          testId="settings-role"
        />
      ) : null}
      <SettingsRow
        Icon={PhonelinkSetup}
        title={s.setup}
        subtitle={s.settingsSetupSubtitle}
        onTap={() => {
          // Uses the same guard as the role switch, so neither can start while the other is
          // running.
          once(setup).catch(logFailure('setup'));
        }}
        testId="settings-setup"
      />
      {uid !== null ? (
        <SettingsRow
          Icon={Logout}
          title={s.signOut}
          subtitle={fullName}
          onTap={() => {
            // Does not call restart, so the page stays open; the row disappears once the cubit's
            // uid turns null.
            profile.signOut().catch(logFailure('signOut'));
          }}
          testId="settings-sign-out"
        />
      ) : null}
      <div style={separator} />
      <SectionTitle text={s.about} />
      <SettingsRow
        Icon={Mail}
        title={s.feedback}
        link
        onTap={() => {
          openLink(`mailto:${appConfig.supportMail}`).catch(logFailure('feedback'));
        }}
        testId="settings-feedback"
      />
      <SettingsRow
        Icon={VerifiedUser}
        title={s.eula}
        link
        onTap={() => {
          // The address comes from the language texts, as does the policy's below, so each
          // language can point to its own page.
          openLink(s.eulaURL).catch(logFailure('eula'));
        }}
        testId="settings-eula"
      />
      <SettingsRow
        Icon={VerifiedUser}
        title={s.privacyPolicy}
        link
        onTap={() => {
          openLink(s.privacyPolicyURL).catch(logFailure('privacyPolicy'));
        }}
        testId="settings-privacy"
      />
      <p style={{ margin: '16px 24px 8px', fontSize: 12, color: '#616161', overflowWrap: 'anywhere' }}>
        {s.aboutDesc}
      </p>
      <Press>
        <p style={{ margin: '0 24px', fontSize: 12, color: 'rgba(158, 158, 158, 0.1)' }}>{s.aboutDesc2}</p>
      </Press>
    </div>
  );
}
