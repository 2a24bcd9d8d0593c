/*
 * Draws the sign-in page from the controller's state and hands taps, typing and Enter presses back
 * to it. The shared form state decides what renders: two bare buttons while collapsed, or the
 * fields with one submit button and a back link while expanded. Field texts live in the
 * controller's notifiers, so they survive the fields being unmounted; the component itself keeps
 * just refs for moving focus. Asynchronous actions pass through one helper that logs their
 * rejections. Errors arrive as functions of the current language's strings and become text during
 * rendering.
 */
import { useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Facebook from '@mui/icons-material/Facebook';
import Google from '@mui/icons-material/Google';
import LockOpen from '@mui/icons-material/LockOpen';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../core/log';
import { useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { AlertContainerText, ZubButton, black, toCss, white, type Color } from '../../../ui';
import { JoinCommunity } from './join-community';
import type { ConnectFormState, ProfileFragmentController } from './profile-fragment-controller';
import { facebookColor, googleColor, useProfileStyles } from './styles';

/**
 * What one field needs; `field` names both the controller's notifier that is read and the key
 * passed back to `type`.
 */
interface FieldProps {
  controller: ProfileFragmentController;
  field: 'mail' | 'password' | 'retype';
  hint: string;
  /**
   * Already translated text; null means no error, which also drops the alert role and the invalid
   * mark.
   */
  error: string | null;
  hidden: boolean;
  /**
   * Sets just the label of the on-screen Enter key; what Enter does is decided by `onAction`, so
   * the two must be chosen together.
   */
  action: 'next' | 'done';
  inputRef: RefObject<HTMLInputElement | null>;
  onAction: () => void;
  testId: string;
}

/**
 * A controlled input: its text comes from the controller's notifier and a change goes back through
 * `controller.type`, which also clears this field's error once the text is non-empty. The error
 * line stays in the layout with no error, but carries the alert role only while there is text to
 * announce.
 */
function FormField({
  controller,
  field,
  hint,
  error,
  hidden,
  action,
  inputRef,
  onAction,
  testId,
}: FieldProps) {
  const styles = useProfileStyles();
  const value = useValue(controller[field]);
  // Enter either moves focus or submits, depending on the `onAction` given; other keys keep their
  // normal effect.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onAction();
  };
  return (
    <div>
      <div style={styles.fieldBox}>
        <input
          ref={inputRef}
          data-testid={testId}
          style={styles.field}
          type={hidden ? 'password' : field === 'mail' ? 'email' : 'text'}
          autoComplete={hidden ? (field === 'retype' ? 'new-password' : 'current-password') : 'email'}
          enterKeyHint={action}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== null || undefined}
          value={value}
          onChange={(event) => controller.type(field, event.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      <div style={styles.fieldError} role={error !== null ? 'alert' : undefined}>
        {error}
      </div>
    </div>
  );
}

interface WayButtonProps {
  icon: ReactNode;
  text: string;
  color: Color;
  textColor: Color;
  /**
   * Shows a spinner without disabling the button, so taps still reach `onTap`; the controller
   * ignores a submit while a way runs. Left out, it counts as false, as for Facebook and Google.
   */
  busy?: boolean;
  onTap: () => void;
  testId: string;
}

/**
 * The spinner repeats the text as its label, so a busy button's accessible name can be longer than
 * its text; lookups by name should match the start.
 */
function WayButton({ icon, text, color, textColor, busy = false, onTap, testId }: WayButtonProps) {
  const styles = useProfileStyles();
  return (
    <ZubButton color={color} radius={12} margin={{ top: 4, bottom: 4 }} onTap={onTap} testId={testId}>
      <div style={styles.buttonRow}>
        {icon}
        <span style={styles.buttonText(textColor)}>{text}</span>
        {busy ? (
          <CircularProgress size={16} thickness={5} sx={{ color: toCss(white) }} aria-label={text} />
        ) : null}
      </div>
    </ZubButton>
  );
}

/**
 * Event handlers do not await, so a rejection would otherwise go unhandled. Only rejections are
 * caught: an action that throws before returning its promise escapes, so pass async functions.
 */
function run(action: () => Promise<void>, label: string): void {
  action().catch(logFailure(label));
}

/** The connect screen: sign-in and registration by e-mail, and sign-in with Facebook and Google. */
export function ConnectScreen({
  controller,
  title,
  description,
}: {
  controller: ProfileFragmentController;
  /**
   * When left out, `JoinCommunity` falls back to its own translated title, and likewise for the
   * description.
   */
  title?: string;
  description?: string;
}) {
  const s = useS();
  const styles = useProfileStyles();
  // Replacing the form state redraws the whole screen, while typing changes a separate notifier
  // that only its own field reads.
  const form: ConnectFormState = useValue(controller.form);
  const password = useRef<HTMLInputElement>(null);
  // Null in the login form, where this field is not rendered; hence the optional call when
  // focusing it.
  const retype = useRef<HTMLInputElement>(null);
  const mail = useRef<HTMLInputElement>(null);
  const login = () => run(() => controller.onLoginTap(), 'onLoginTap');
  const register = () => run(() => controller.onRegisterTap(), 'onRegisterTap');
  // False for 'none' as well as 'register'. That does no harm, because the places that read it
  // render only with an open form.
  const isLogin = form.content === 'login';

  // Used both in the collapsed panel and as the login form's submit button. One handler serves
  // both, because `onLoginTap` looks at `expanded` to decide between opening and submitting.
  const loginButton = (
    <WayButton
      icon={<LockOpen style={{ color: toCss(white) }} />}
      text={s.loginButtonText}
      color={styles.accent}
      textColor={white}
      busy={form.busy}
      onTap={login}
      testId="login-button"
    />
  );
  // Shares its double use with the login button: the first tap opens the registration form, the
  // next one submits it.
  const registerButton = (
    <WayButton
      icon={<PersonAdd style={{ color: toCss(white) }} />}
      text={s.registerButtonText}
      color={styles.accent}
      textColor={white}
      busy={form.busy}
      onTap={register}
      testId="register-button"
    />
  );

  // In the login form Enter goes mail, password, sign in; in registration it goes mail, password,
  // retype, register. The back link changes only `content` and `expanded`, so typed text is still
  // there when either form opens again.
  return (
    <div data-testid="connect-screen">
      <JoinCommunity title={title} description={description} />
      <h3 style={styles.sectionTitle}>{s.connectWithMail}</h3>
      <div style={styles.rule} />
      {form.pageError !== null ? (
        <div data-testid="page-error">{AlertContainerText.error(form.pageError(s))}</div>
      ) : null}
      <div data-testid="mail-panel" data-expanded={form.expanded}>
        {form.expanded ? (
          <div data-testid="mail-form" data-content={form.content}>
            <FormField
              controller={controller}
              field="mail"
              hint={s.textFieldMail}
              error={form.mailError?.(s) ?? null}
              hidden={false}
              action="next"
              inputRef={mail}
              onAction={() => password.current?.focus()}
              testId="mail-field"
            />
            <FormField
              controller={controller}
              field="password"
              hint={s.textFieldPassword}
              error={form.passwordError?.(s) ?? null}
              hidden
              action={isLogin ? 'done' : 'next'}
              inputRef={password}
              onAction={isLogin ? login : () => retype.current?.focus()}
              testId="password-field"
            />
            {isLogin ? null : (
              <FormField
                controller={controller}
                field="retype"
                hint={s.retypePassword}
                error={form.retypeError?.(s) ?? null}
                hidden
                action="done"
                inputRef={retype}
                onAction={register}
                testId="retype-field"
              />
            )}
            {isLogin ? loginButton : registerButton}
          </div>
        ) : (
          <>
            {loginButton}
            {registerButton}
          </>
        )}
      </div>
      {form.content !== 'none' ? (
        <div style={styles.backLink}>
          <Button
            size="small"
            startIcon={<ArrowBack />}
            onClick={() => controller.closeForm()}
            sx={{ textTransform: 'none', color: toCss(black) }}
            data-testid="form-back"
          >
            {isLogin ? s.orRegister : s.orSignIn}
          </Button>
        </div>
      ) : null}
      <h3 style={styles.sectionTitle}>{s.connectWithSocialMedia}</h3>
      <div style={styles.rule} />
      <WayButton
        icon={<Facebook style={{ color: toCss(white) }} />}
        text={s.connectWithFacebook}
        color={facebookColor}
        textColor={white}
        onTap={() => run(() => controller.signInWithFacebook(), 'signInWithFacebook')}
        testId="facebook-button"
      />
      <WayButton
        icon={<Google style={{ color: toCss(black) }} />}
        text={s.connectWithGoogle}
        color={googleColor}
        textColor={black}
        onTap={() => run(() => controller.signInWithGoogle(), 'signInWithGoogle')}
        testId="google-button"
      />
    </div>
  );
}
