/*
 * Draws the profile form and connects its controls to the cubit that holds the values. Text fields
 * write straight into the cubit's notifiers, while gender and birthday go through its methods and
 * come back as new state. Done and the Enter key in the last-name field share one guarded save.
 * The cubit is handed in from outside; the form neither creates nor closes it, and a failed save
 * or deletion comes back as the state's error text.
 */
import { useState, type KeyboardEvent } from 'react';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import { logFailure } from '../../../core/log';
import { useNavigator, useRoute } from '../../../core/navigation';
import { useCubit, useValue, type ValueNotifier } from '../../../core/state';
import { clock } from '../../../core/time';
import { useS } from '../../../l10n';
import {
  AlertContainerText,
  DropdownButtonFormFieldFixed,
  useOnceWhileRunning,
  PVAppBar,
  ZubButton,
  accentColor,
  dropdownMenuItemFixed,
  textColor,
  toCss,
  transparent,
  useAppTheme,
  white,
  withOpacity,
} from '../../../ui';
import { Gender, GenderEx } from '../../model/user-profile';
import { BirthdayWheel } from './birthday-wheel';
import { showDeleteProfile } from './delete-profile-dialog';
import type { EditProfileControllerCubit } from './edit-profile-controller-cubit';

const red = 0xfff44336;

function NameField({
  notifier,
  hint,
  action,
  onDone,
  testId,
}: {
  notifier: ValueNotifier<string>;
  hint: string;
  action: 'next' | 'done';
  onDone?: () => void;
  testId: string;
}) {
  const value = useValue(notifier);
  // Enter runs onDone where one is given, else it moves the focus to the following input of the
  // form.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops Enter from submitting the form in the browser's own way.
    event.preventDefault();
    if (onDone) onDone();
    else {
      // The inputs come in document order, so from the first name the next one is the last name.
      const fields = event.currentTarget.form?.querySelectorAll('input');
      const list = fields ? Array.from(fields) : [];
      // After the last input the index points past the list, and nothing is focused.
      list[list.indexOf(event.currentTarget) + 1]?.focus();
    }
  };
  return (
    <div style={fieldBox}>
      <input
        data-testid={testId}
        style={fieldInput}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint={action}
        value={value}
        onChange={(event) => {
          notifier.value = event.target.value;
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only on rendering,
 * after the module has loaded.
 */
const fieldBox = {
  borderRadius: 8,
  backgroundColor: toCss(withOpacity(textColor, 0.1)),
  margin: '6px 0',
} as const;

const fieldInput = {
  boxSizing: 'border-box',
  width: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: '14px 16px',
  fontSize: 16,
  fontFamily: 'inherit',
  color: toCss(textColor),
} as const;

function ProfileForm({
  cubit,
  completeProfile,
}: {
  cubit: EditProfileControllerCubit;
  completeProfile: boolean;
}) {
  const s = useS();
  const theme = useAppTheme();
  const nav = useNavigator();
  const route = useRoute();
  const state = useCubit(cubit);
  // Removes this page's own route by identity instead of whatever lies on top. Without a route
  // around the form it does nothing.
  const closePage = () => {
    if (route) nav.removeRoute(route);
  };
  // The wheel starts at the profile's birthday, or today, and offers nothing after the moment it was built.
  const [built] = useState(() => clock.now());
  // Read once; from then on the wheel keeps its own date and reports turns through setBirthday.
  // When it starts at today, the state's birthday stays null until the wheel is turned, so saving
  // before that sends no birthday.
  const [wheelStart] = useState(() => state.birthday ?? built);
  // A second tap while the save runs saves nothing.
  const once = useOnceWhileRunning();
  // updateProfile turns a failed request into the form's error text itself; the catch here only
  // logs what still escapes.
  const save = () => once(() => cubit.updateProfile(nav)).catch(logFailure('updateProfile'));
  const bodyColor = theme.textTheme.bodyMedium?.color ?? textColor;
  return (
    <form
      data-testid="edit-profile-form"
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <ManageAccounts aria-hidden style={{ alignSelf: 'center', fontSize: 96, color: toCss(bodyColor) }} />
      {state.pageError ? (
        <div data-testid="edit-profile-error">{AlertContainerText.error(state.pageError)}</div>
      ) : null}
      <NameField
        notifier={state.firstnameController}
        hint={s.textFieldName}
        action="next"
        testId="firstname-field"
      />
      <NameField
        notifier={state.lastnameController}
        hint={s.textFieldLastname}
        action="done"
        onDone={() => void save()}
        testId="lastname-field"
      />
      <div style={{ ...fieldBox, padding: '0 8px' }} data-testid="gender-field">
        <DropdownButtonFormFieldFixed<Gender>
          label={s.textFieldGender}
          decoration={{ labelText: s.textFieldGender }}
          value={state.gender}
          items={Gender.values.map((gender) => dropdownMenuItemFixed(gender, GenderEx.name(gender)))}
          onChanged={(gender) => cubit.selectGender(gender)}
        />
      </div>
      <BirthdayWheel
        initial={wheelStart}
        max={built}
        onChange={(date) => cubit.setBirthday(date)}
        labels={{ year: s.yearLowercase, month: s.monthLowercase, day: s.dayLowercase }}
      />
      <ZubButton color={accentColor} radius={12} margin={{ top: 12 }} onTap={() => void save()}>
        <div style={buttonRow}>
          <Check style={{ color: toCss(white) }} />
          <span style={{ fontWeight: 700, color: toCss(white) }}>{s.buttonDone}</span>
        </div>
      </ZubButton>
      {completeProfile ? null : (
        <ZubButton
          color={transparent}
          radius={12}
          margin={{ top: 8 }}
          onTap={() => {
            // The dialog gets closePage because a confirmed deletion must close this page too, and
            // only the form knows its route.
            showDeleteProfile(cubit, nav, closePage).catch(logFailure('showDeleteProfile'));
          }}
        >
          <div style={buttonRow}>
            <Cancel style={{ color: toCss(red) }} />
            <span style={{ fontWeight: 700, color: toCss(red) }}>{s.buttonDelete}</span>
          </div>
        </ZubButton>
      )}
    </form>
  );
}

const buttonRow = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minHeight: 44,
} as const;

/**
 * The profile form. In its normal form a page of its own with an app bar and the deletion; in its
 * complete-profile form only the form, shown inside another page.
 */
export function EditProfileScreen({
  cubit,
  completeProfile = false,
}: {
  cubit: EditProfileControllerCubit;
  /**
   * True drops the app bar, the outer padding and the delete button, since the surrounding page
   * supplies the frame.
   */
  completeProfile?: boolean;
}) {
  const s = useS();
  const theme = useAppTheme();
  // The data attribute on each wrapper tells which of the two forms is on screen.
  if (completeProfile) {
    return (
      <div data-testid="edit-profile" data-complete-profile="true">
        <ProfileForm cubit={cubit} completeProfile />
      </div>
    );
  }
  return (
    <div
      data-testid="edit-profile"
      data-complete-profile="false"
      style={{ minHeight: '100%', backgroundColor: toCss(theme.scaffoldBackgroundColor) }}
    >
      <PVAppBar title={s.editProfileTitle} subtitle={s.editProfileDescription} />
      <div style={{ padding: 24 }}>
        <ProfileForm cubit={cubit} completeProfile={false} />
      </div>
    </div>
  );
}
