/*
 * Draws the profile form over a `ProfileState`, which copies name, e-mail and number from the
 * store when built. Name and e-mail write straight into the state's signals and are enabled only
 * in edit mode; the number stays disabled. One button serves both steps: a press opens the fields,
 * the next sends them and closes them again.
 */
import { useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { PrimaryButton } from '../../components/primary_button';
import { PersonIcon } from './layout/auth_icons';
import { AuthTextField } from './layout/auth_layout';
import logoUrl from './layout/logo_trans.svg';
import { ProfileState } from './profile_state';
import './layout/auth.css';
import './profile.css';
import { authTexts } from '../../lang/texts_auth';

export function ProfileScreen() {
  // The initializer runs on the first render only, so redraws keep what was typed; a new state on
  // each render would bring back the store's values.
  const [state] = useState(() => new ProfileState());
  const editing = state.isEditMode.value;
  const t = authTexts();
  return (
    <div class="screen profile-screen">
      <AppBar title={t.profileTitle} />
      <main class="screen__content">
        <div class="profile-avatar">
          <img src={logoUrl} alt="" width={84} height={84} />
        </div>
        <AuthTextField label={t.profileName} value={state.name.value} onInput={(v) => (state.name.value = v)} icon={<PersonIcon />} disabled={!editing} autoComplete="name" />
        <AuthTextField
          label={t.profileEmail}
          value={state.email.value}
          onInput={(v) => (state.email.value = v)}
          icon={<PersonIcon />}
          disabled={!editing}
          keyboard="email"
          autoComplete="email"
        />
        <AuthTextField label={t.profileNumber} value={state.number.value} onInput={() => undefined} icon={<PersonIcon />} disabled />
        <div class="auth-actions">
          <PrimaryButton
            class="profile-button"
            label={editing ? t.profileSubmit : t.editProfile}
            busy={editing && state.isSaving}
            onClick={() => state.onButton()}
          />
        </div>
      </main>
    </div>
  );
}
