import { useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { PrimaryButton } from '../../components/primary_button';
import { PersonIcon } from './layout/auth_icons';
import { AuthTextField } from './layout/auth_layout';
import logoUrl from './layout/logo_trans.svg';
import { ProfileState } from './profile_state';
import './layout/auth.css';

export function ProfileScreen() {
  const [state] = useState(() => new ProfileState());
  const editing = state.isEditMode.value;
  return (
    <div class="screen profile-screen">
      <AppBar title="Profile" />
      <main class="screen__content">
        <div class="profile-avatar">
          <img src={logoUrl} alt="" width={84} height={84} />
        </div>
        <AuthTextField label="Name" value={state.name.value} onInput={(v) => (state.name.value = v)} icon={<PersonIcon />} disabled={!editing} autoComplete="name" />
        <AuthTextField
          label="Email"
          value={state.email.value}
          onInput={(v) => (state.email.value = v)}
          icon={<PersonIcon />}
          disabled={!editing}
          keyboard="email"
          autoComplete="email"
        />
        <AuthTextField label="Number" value={state.number.value} onInput={() => undefined} icon={<PersonIcon />} disabled />
        <div class="auth-actions">
          <PrimaryButton
            class="profile-button"
            label={editing ? 'SUBMIT' : 'EDIT PROFILE'}
            busy={editing && state.isSaving}
            onClick={() => state.onButton()}
          />
        </div>
      </main>
    </div>
  );
}
