// The console's federation settings: ActivityPub on or off, the server's domain in the Fediverse,
// the domains it federates with or refuses, and a test of the domain. Every field shows its
// source, "ENV" where the server names none; the buttons keep their labels while they run.
import {
  getFederationSettings,
  testFederationConnection,
  updateFederationSettings,
} from '@/core/api/rest/adminServer';
import { DomainTestIcon, FediverseDomainIcon, SettingsInfoIcon } from '@/core/ui/icons';
import { FEDERATION_DEFAULTS, federationBody, federationForm } from '../settings/settingsForms';
import {
  BadgeFor,
  SaveButton,
  SettingsActions,
  SettingsCard,
  SettingsField,
  SettingsLoadFailed,
  SettingsLoading,
  SettingsNote,
  SettingsPage,
  TestButton,
  TestResultBox,
  ToggleRow,
} from '../settings/settingsParts';
import { useAdminSettings } from '../settings/useAdminSettings';

/**
 * Given to the hook and to the notice on the page, so both speak of the failure in the same words.
 */
const LOAD_FAILED = 'Federation-Einstellungen konnten nicht geladen werden';

/**
 * Leaves loading, saving and testing with their flags to useAdminSettings and supplies what is
 * particular to federation: the requests, the defaults and the conversion between the server's
 * settings and the form.
 */
export function FederationSettings() {
  const s = useAdminSettings({
    load: getFederationSettings,
    defaults: FEDERATION_DEFAULTS,
    toForm: federationForm,
    loadError: LOAD_FAILED,
  });
  // update takes only the changed fields, such as { enabled } or { domain }, so each control needs
  // to know nothing but its own name.
  const { form, update, source } = s;
  // The name is passed on together with source, so it has to be the key the source uses for that
  // setting: 'enabled', 'domain', 'allowList' or 'blockList'.
  const badge = (name: string) => <BadgeFor source={source} name={name} always />;
  // Returns before any field is drawn, so the defaults can't be mistaken for the server's settings
  // while these are loading. It stays below the hook call, which must run on every render.
  if (s.loading) return <SettingsLoading />;

  const address = `@username@${form.domain || 'domain'}`;
  // Hands over the whole form, including the fields that are hidden while enabled is off. The
  // request is wrapped in a function, so it starts when the hook calls it, and the button is
  // disabled until s.ready holds.
  const save = () =>
    void s.save(() => updateFederationSettings(federationBody(form)), 'Federation-Konfiguration gespeichert');
  // Tests the domain in the field, not the saved one, so a new domain can be tried before saving.
  // The button appears only with federation enabled and a domain that isn't empty, so an empty one
  // is never sent from here.
  const test = () => void s.test(() => testFederationConnection({ domain: form.domain }));

  return (
    <SettingsPage title="Federation">
      {s.failed && <SettingsLoadFailed text={LOAD_FAILED} onRetry={() => void s.load()} />}
      <SettingsCard
        icon={<FediverseDomainIcon size={18} />}
        title="ActivityPub Federation"
        subtitle="Verbindung mit dem Fediverse (Mastodon, Misskey, etc.)"
      >
        <ToggleRow
          label="Federation aktivieren"
          badge={badge('enabled')}
          enabled={form.enabled}
          onChange={(enabled) => update({ enabled })}
        />
        {form.enabled && (
          <div className="space-y-4 border-t border-line pt-4">
            <SettingsField
              label="Domain"
              badge={badge('domain')}
              placeholder="chat.example.com"
              hint={`Die Domain unter der dein Server im Fediverse erreichbar ist. User werden als ${address} adressiert.`}
              value={form.domain}
              onChange={(domain) => update({ domain })}
            />
            <SettingsField
              label="Erlaubte Domains"
              badge={badge('allowList')}
              rows={2}
              placeholder="mastodon.social, chaos.social"
              hint="Kommagetrennt. Leer = alle Domains erlaubt."
              value={form.allowList}
              onChange={(allowList) => update({ allowList })}
            />
            <SettingsField
              label="Blockierte Domains"
              badge={badge('blockList')}
              rows={2}
              placeholder="spam.example, bad.example"
              hint="Kommagetrennt. Federation mit diesen Domains wird blockiert."
              value={form.blockList}
              onChange={(blockList) => update({ blockList })}
            />
            <SettingsNote tone="info" icon={<SettingsInfoIcon size={16} />}>
              Nach dem Aktivieren sind User im Fediverse als <strong className="break-all">{address}</strong>{' '}
              auffindbar. Der Fediverse-Bereich steht dann allen Usern zur Verfuegung, die ihn in ihren
              Einstellungen einschalten.
            </SettingsNote>
          </div>
        )}
      </SettingsCard>
      <TestResultBox result={s.result} />
      <SettingsActions>
        {form.enabled && form.domain !== '' && (
          <TestButton
            label="Testen"
            keepLabel
            icon={<DomainTestIcon size={16} />}
            testing={s.testing}
            onClick={test}
          />
        )}
        <SaveButton saving={s.saving} keepLabel disabled={!s.ready} onClick={save} />
      </SettingsActions>
    </SettingsPage>
  );
}
