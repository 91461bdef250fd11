import { openAlertDialog } from './dialogs';
export type { PermissionStatus } from './permissions.shared';

export type Position = { coords: { latitude: number; longitude: number } };

export type Subscription = { remove(): void };

export type GeoLocationApi = {
  /**
   * Whether the phone runs a position service of the app's own while the rider is online
   * (Android). Elsewhere the calls below do nothing and the position watch is the only source.
   */
  readonly hasService: boolean;
  /**
   * Leaves one running service however often it is called; rejects without permission, and with
   * `LocationServicesDisabledError` while location is off (a service started then requests no
   * positions, not even once location comes on).
   */
  startService(): Promise<void>;
  /** Starts the service anew, also when it is registered: the phone may have stopped it. */
  restartService(): Promise<void>;
  /** After this call no more positions are reported. */
  stopService(): Promise<void>;
  /**
   * The one receiver of the positions the running service reports, the newest of each batch (the device event
   * "updateLocation"), screens or not; the service awaits it.
   */
  setPositionHandler(handler: (position: Position) => Promise<void>): void;
};

export type LocationServicesDialog = {
  /** Rendered as simple HTML: a leading heading becomes the dialog's title. */
  message: string;
  ok: string;
  cancel: string;
};

export type LocationServicesResult = 'already-enabled' | 'enabled';

/** The rider left location services off; any other failure is a plain Error. */
export class LocationServicesDisabledError extends Error {
  readonly reason = 'disabled';
  constructor() {
    super('disabled');
    this.name = 'LocationServicesDisabledError';
  }
}

export function isLocationServicesDisabled(error: unknown): boolean {
  return error instanceof LocationServicesDisabledError;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  '#39': "'",
  nbsp: ' ',
};

function decode(text: string): string {
  return text.replace(/&(#39|amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name]);
}

function toText(html: string): string {
  return decode(
    html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|h[1-6])>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/[ \t]+\n/g, '\n')
    .trim();
}

/** The few HTML forms a dialog message uses: a leading heading, line breaks, entities. */
export function parseDialogHtml(html: string): { title: string; body: string } {
  const heading = /^\s*<h[1-6][^>]*>([\s\S]*?)<\/h[1-6]>/i.exec(html);
  if (!heading) return { title: '', body: toText(html) };
  return { title: toText(heading[1]), body: toText(html.slice(heading[0].length)) };
}

export type LocationServicesDevice = {
  isEnabled(): Promise<boolean>;
  /** Resolves when the rider comes back from the settings. */
  openSettings(): Promise<void>;
};

/** Asks for location services in a dialog that only its buttons close. */
export async function runLocationServicesCheck(
  device: LocationServicesDevice,
  dialog: LocationServicesDialog,
): Promise<LocationServicesResult> {
  if (await device.isEnabled()) return 'already-enabled';
  const { title, body } = parseDialogHtml(dialog.message);
  const choice = await new Promise<'ok' | 'cancel'>((resolve) => {
    openAlertDialog({
      title,
      message: body,
      cancelable: false,
      buttons: [
        { text: dialog.cancel, style: 'cancel', onPress: () => resolve('cancel') },
        { text: dialog.ok, onPress: () => resolve('ok') },
      ],
    });
  });
  if (choice === 'cancel') throw new LocationServicesDisabledError();
  await device.openSettings();
  if (await device.isEnabled()) return 'enabled';
  throw new LocationServicesDisabledError();
}
