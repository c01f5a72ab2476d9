// The floor the app's start is measured against: one sign-in form in Preact and signals and nothing else, with the
// sign-in screen's logo brought in the way that screen brings it.
import { render, type InputHTMLAttributes } from 'preact';
import { signal } from '@preact/signals';
import logoUrl from '../../app/src/screens/auth/layout/logo_trans.svg';
import './baseline.css';

const mobile = signal('');
const password = signal('');
const passwordVisible = signal(false);
const checked = signal(false);

const REQUIRED = 'This field is required';

function Field({ hint, value, secret = false, keyboard }: { hint: string; value: typeof mobile; secret?: boolean; keyboard?: 'tel' }) {
  const error = checked.value && value.value.trim() === '' ? REQUIRED : '';
  // The typings tie each input type to its own attribute set; this one switches between two at run time.
  const typeAttr = { type: secret && !passwordVisible.value ? 'password' : 'text' } as InputHTMLAttributes<HTMLInputElement>;
  return (
    <div class="field">
      <div class={error ? 'field__box field__box--error' : 'field__box'}>
        <input
          class="field__input"
          {...typeAttr}
          inputmode={keyboard}
          placeholder={hint}
          aria-label={hint}
          value={value.value}
          onInput={(e) => (value.value = e.currentTarget.value)}
        />
        {secret && (
          <button type="button" class="field__eye" aria-label="Show password" aria-pressed={passwordVisible.value} onClick={() => (passwordVisible.value = !passwordVisible.value)}>
            {passwordVisible.value ? 'Hide' : 'Show'}
          </button>
        )}
      </div>
      {error && <p class="field__error">{error}</p>}
    </div>
  );
}

function SignIn() {
  return (
    <main class="column">
      <div class="logo-box">
        <img class="logo-box__logo" src={logoUrl} alt="Orvanta" width={120} height={120} />
      </div>
      <h1 class="heading">{'Create a new\nAccount'.toUpperCase()}</h1>
      <Field hint="Enter Mobile Number" value={mobile} keyboard="tel" />
      <Field hint="Enter Password" value={password} secret />
      <div class="link link--end">
        <button type="button" class="link__button">
          Forgot Password?
        </button>
      </div>
      <button type="button" class="primary-button" onClick={() => (checked.value = true)}>
        LOGIN
      </button>
      <p class="line">
        {'Create New Account? '}
        <button type="button" class="link__button">
          SIGNUP
        </button>
      </p>
    </main>
  );
}

const root = document.getElementById('app');
if (root) render(<SignIn />, root);
