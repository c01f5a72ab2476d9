/*
 * Draws the sign-in page, one form at a time, from the signals of a SignInState. The stage signal
 * picks the title and the form: credentials first, then whatever the reply asks for next, be it a
 * new password, enrolling an authenticator or a code. Submitting calls the state, whose port sends
 * the step; the reply moves the stage and the page redraws. Failures come back the same way, per
 * field through fieldErrors or for the whole step through problem.
 */
import { MIN_PASSWORD_LENGTH } from '../../contract';
import { Field } from '../../components/field';
import { Actions, Form } from '../../components/forms';
import { ProblemLine } from '../../components/notice_line';
import { Working } from '../../components/working';
import { groupedSecret, type SignInState } from './sign_in_state';

interface SignInPageProps {
  state: SignInState;
  /** Why the sign-in shows (the session ended, signed out), and where the operator goes back to. */
  notice: string;
  /**
   * Shown only as the tail of the notice, so with an empty notice it has no effect on this page.
   */
  returnTo: string | null;
}

/**
 * Looked up by the stage itself, so the keys must match SignInStage one for one; a new stage needs
 * its title here.
 */
const STAGE_TITLES = {
  credentials: 'Sign in',
  'new-password': 'Choose a new password',
  enroll: 'Set up your authenticator app',
  code: 'Enter your code',
} as const;

export function SignInPage({ state, notice, returnTo }: SignInPageProps) {
  const stage = state.stage.value;
  const errors = state.fieldErrors.value;
  const busy = state.busy;
  // The arrow function matters: startAgain takes an optional problem text, and handing over the
  // bare method could pass it the click event as that text and lose its this.
  const restart = { label: 'Start again', onClick: () => state.startAgain() };
  // The status region stays mounted even when empty, since screen readers announce a change inside
  // a live region more reliably than a region that arrives with its text. The code field takes 7
  // characters so that '123 456' fits; submitCode strips the space before testing for 6 digits.
  // Only the code stage focuses that field, as enrolling starts with reading the steps above it.
  return (
    <main class="centre" data-page="sign-in" id="main">
      <p class="shell-header__brand">Orvanta console</p>
      <h1>{STAGE_TITLES[stage]}</h1>
      <div role="status">
        {notice && stage === 'credentials' ? (
          <p class="notice notice--info">
            {notice}
            {returnTo ? ` Sign in again to return to ${returnTo}.` : ''}
          </p>
        ) : null}
      </div>
      <ProblemLine text={state.problem.value} />
      {stage === 'credentials' ? (
        <Form onSubmit={() => void state.submitCredentials()}>
          <Field
            label="Operator name"
            name="name"
            value={state.name.value}
            onValue={(v) => (state.name.value = v)}
            error={errors.name}
            autoComplete="username"
            autoFocus
          />
          <Field
            label="Password"
            name="password"
            type="password"
            value={state.password.value}
            onValue={(v) => (state.password.value = v)}
            error={errors.password}
            autoComplete="current-password"
          />
          <Actions submit="Continue" busy={busy} />
        </Form>
      ) : null}
      {stage === 'new-password' ? (
        <Form onSubmit={() => void state.submitNewPassword()}>
          <p>Your one-time password worked. Choose the password you will use from now on; nobody else should know it.</p>
          <Field
            label="New password"
            name="new-password"
            type="password"
            value={state.newPassword.value}
            onValue={(v) => (state.newPassword.value = v)}
            error={errors.newPassword}
            hint={`At least ${MIN_PASSWORD_LENGTH} characters; a few unrelated words make a good one.`}
            autoComplete="new-password"
            autoFocus
          />
          <Field
            label="New password again"
            name="repeat-password"
            type="password"
            value={state.repeatPassword.value}
            onValue={(v) => (state.repeatPassword.value = v)}
            error={errors.repeatPassword}
            autoComplete="new-password"
          />
          <Actions submit="Save password" busy={busy} others={[restart]} />
        </Form>
      ) : null}
      {stage === 'enroll' || stage === 'code' ? (
        <Form onSubmit={() => void state.submitCode()}>
          {stage === 'enroll' ? <Enrol state={state} /> : <p>Open your authenticator app and enter the 6-digit code it shows for Orvanta.</p>}
          <Field
            label="6-digit code"
            name="code"
            value={state.code.value}
            onValue={(v) => (state.code.value = v)}
            error={errors.code}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={7}
            autoFocus={stage === 'code'}
          />
          <Actions submit={stage === 'enroll' ? 'Confirm and sign in' : 'Sign in'} busy={busy} others={[restart]} />
        </Form>
      ) : null}
      <Working text={busy ? 'Checking…' : ''} />
    </main>
  );
}

/**
 * Drawn inside the code form, so the same submitCode serves a fresh enrolment and a later sign-in.
 */
function Enrol({ state }: { state: SignInState }) {
  const enrollment = state.enrollment.value;
  // The state's advance sets the enrollment in the same batch as the stage, so null is not
  // expected while this shows; the check narrows the type for the lines below.
  if (!enrollment) return null;
  // An image or link that safeEnrollment has blanked is left out, along with the words that point
  // to the link. The key for typing by hand is shown regardless, in groups of four: 'ABCDEFGHIJ'
  // becomes 'ABCD EFGH IJ'.
  return (
    <section aria-labelledby="enrol-steps">
      <h2 id="enrol-steps">Two steps</h2>
      <ol>
        <li>
          In an authenticator app (Google Authenticator, Microsoft Authenticator, 1Password…), add an account by scanning this
          code{enrollment.otpauthUri ? ', or on this phone open the link below' : ''}.
        </li>
        <li>Type the 6-digit code the app then shows.</li>
      </ol>
      {enrollment.qrImage ? (
        <img class="qr" src={enrollment.qrImage} alt={`QR code to add ${enrollment.accountName} at ${enrollment.issuer} to an authenticator app`} />
      ) : null}
      <dl class="facts">
        <dt>Or type this key</dt>
        <dd>
          <code class="one-time">{groupedSecret(enrollment.secret)}</code>
        </dd>
        <dt>Account</dt>
        <dd>
          {enrollment.issuer}: {enrollment.accountName}
        </dd>
        <dt>Kind</dt>
        <dd>Time-based, 6 digits</dd>
      </dl>
      {enrollment.otpauthUri ? (
        <p>
          <a href={enrollment.otpauthUri}>Open in the authenticator app on this phone</a>
        </p>
      ) : null}
    </section>
  );
}
