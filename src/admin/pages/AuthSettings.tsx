// The console's sign-in settings: single sign-on through an OpenID Connect provider, and whether
// people may register themselves. The running client keeps the public configuration it started
// with; the sign-in screen shows a change on its next start.
import { getAuthSettings, updateAuthSettings } from '@/core/api/rest/adminServer';
import { AccountsIcon, KeyIcon, SettingsWarningIcon } from '@/core/ui/icons';
import { AUTH_DEFAULTS, DEFAULT_SCOPE, authBody, authForm } from '../settings/settingsForms';
import {
  BadgeFor,
  SaveButton,
  SecretField,
  SettingsActions,
  SettingsCard,
  SettingsField,
  SettingsLoadFailed,
  SettingsLoading,
  SettingsNote,
  SettingsPage,
  ToggleRow,
} from '../settings/settingsParts';
import { useAdminSettings } from '../settings/useAdminSettings';

/**
 * Used twice, as the hook's load error and as the text beside the retry button, so both say the
 * same.
 */
const LOAD_FAILED = 'Auth-Einstellungen konnten nicht geladen werden';

/**
 * Shows the sign-in form that useAdminSettings holds. Each field reads its value from the form and
 * reports a change as a small patch through update; nothing is sent until the save button is
 * pressed. Switching OIDC off hides its fields without emptying them, so switching it on again
 * brings back what was entered.
 */
export function AuthSettings() {
  // The hook gets the request, the starting values and the conversion from the server's record to
  // form fields. The way back, from form to request body, is given only at saving, through
  // authBody.
  const s = useAdminSettings({
    load: getAuthSettings,
    defaults: AUTH_DEFAULTS,
    toForm: authForm,
    loadError: LOAD_FAILED,
  });
  // These three are used throughout the markup. The flags, the record and the load and save calls
  // are read from s, which also keeps the hook's save apart from the local one.
  const { form, update, source } = s;
  // The name picks the setting whose source the badge shows. The names are dotted for the OIDC
  // group, as in "oidc.issuerUrl", but plain for "registrationEnabled", so a new field has to use
  // the spelling its setting has in the source data.
  const badge = (name: string) => <BadgeFor source={source} name={name} />;
  // Stands after the hook call, because React needs the same hooks to run on each render. It also
  // keeps the defaults from appearing as if they were the stored settings during loading.
  if (s.loading) return <SettingsLoading />;

  // Hands over the whole form, including OIDC fields that are hidden at the moment. The body is
  // built from the form of the latest render when the save runs, and the second argument is the
  // text for success.
  const save = () => void s.save(() => updateAuthSettings(authBody(form)), 'Auth-Konfiguration gespeichert');

  // After a failed load the notice stands above the form and the form is still drawn, but saving
  // stays disabled until s.ready is true. The secret's stored value appears only as a masked
  // placeholder, never as the field's value; with no record or an empty mask, the prompt to enter
  // one takes its place. Registration can't be switched while OIDC is on: its toggle is disabled,
  // its hint changes and a warning gives the reason, but the form value stays as it was.
  return (
    <SettingsPage title="Auth">
      {s.failed && <SettingsLoadFailed text={LOAD_FAILED} onRetry={() => void s.load()} />}
      <SettingsCard
        icon={<KeyIcon size={18} />}
        title="OIDC / Single Sign-On"
        subtitle="OpenID Connect Provider fuer zentrale Authentifizierung"
      >
        <ToggleRow
          label="OIDC aktiviert"
          badge={badge('oidc.enabled')}
          hint="Aktiviert Anmeldung ueber einen externen Identity Provider"
          enabled={form.oidcEnabled}
          onChange={(oidcEnabled) => update({ oidcEnabled })}
        />
        {form.oidcEnabled && (
          <div className="space-y-4 border-t border-line pt-4">
            <SettingsField
              label="Issuer URL"
              badge={badge('oidc.issuerUrl')}
              type="url"
              placeholder="https://sso.example.com/realms/talvano"
              value={form.issuerUrl}
              onChange={(issuerUrl) => update({ issuerUrl })}
            />
            <SettingsField
              label="Client ID"
              badge={badge('oidc.clientId')}
              placeholder="talvano-client"
              value={form.clientId}
              onChange={(clientId) => update({ clientId })}
            />
            <SecretField
              label="Client Secret"
              badge={badge('oidc.clientSecret')}
              placeholder={s.record?.oidc.clientSecretMasked || 'Client Secret eingeben'}
              hint="Leer lassen, um den aktuellen Schluessel beizubehalten"
              value={form.clientSecret}
              onChange={(clientSecret) => update({ clientSecret })}
            />
            <SettingsField
              label="Redirect URI"
              badge={badge('oidc.redirectUri')}
              type="url"
              placeholder={`${window.location.origin}/api/auth/oidc/callback`}
              value={form.redirectUri}
              onChange={(redirectUri) => update({ redirectUri })}
            />
            <SettingsField
              label="Scope"
              badge={badge('oidc.scope')}
              placeholder={DEFAULT_SCOPE}
              value={form.scope}
              onChange={(scope) => update({ scope })}
            />
            <ToggleRow
              label="Benutzer automatisch anlegen"
              badge={badge('oidc.autoCreateUsers')}
              hint="Erstellt neue Benutzer automatisch bei erstem OIDC-Login"
              enabled={form.autoCreateUsers}
              onChange={(autoCreateUsers) => update({ autoCreateUsers })}
            />
            <SettingsField
              label="Admin-Gruppe"
              badge={badge('oidc.adminGroup')}
              placeholder="Admins"
              hint="Gruppenname aus dem OIDC-Provider fuer Admin-Berechtigung"
              value={form.adminGroup}
              onChange={(adminGroup) => update({ adminGroup })}
            />
          </div>
        )}
      </SettingsCard>
      <SettingsCard
        icon={<AccountsIcon size={18} />}
        title="Registrierung"
        subtitle="Selbstregistrierung fuer neue Benutzer"
      >
        <ToggleRow
          label="Registrierung erlauben"
          badge={badge('registrationEnabled')}
          hint={
            form.oidcEnabled
              ? 'Nur verfuegbar wenn OIDC deaktiviert ist'
              : 'Neue Benutzer koennen sich selbst registrieren'
          }
          enabled={form.registrationEnabled}
          disabled={form.oidcEnabled}
          onChange={(registrationEnabled) => update({ registrationEnabled })}
        />
        {form.oidcEnabled && (
          <SettingsNote tone="warning" icon={<SettingsWarningIcon size={16} />}>
            Bei aktivem OIDC erfolgt die Anmeldung ueber den Identity Provider. Die Registrierung ist daher
            deaktiviert.
          </SettingsNote>
        )}
      </SettingsCard>
      <SettingsActions>
        <SaveButton saving={s.saving} disabled={!s.ready} onClick={save} />
      </SettingsActions>
    </SettingsPage>
  );
}
