// The device actions of an event: a map at its meeting point, and its
// calendar file.
import { Capacitor } from '@capacitor/core';
import { type MapsTarget, mapsAddress } from '../config/maps-address';
import { hasDeviceBridge } from './device';

function mapsTarget(): MapsTarget {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Opens the phone's maps application at the point (a map page in a new window
 * on the web). The in-app browser takes http(s) pages only, and the maps
 * application is no page: on the phone the address goes to the web view,
 * whose native layer hands every address outside the app to the system,
 * which opens the maps application for it.
 */
export function openMapsAt(lat: number, lng: number): void {
  const target = mapsTarget();
  const address = mapsAddress(lat, lng, target);
  if (address === null) {
    console.warn('Refused to open a map at a point that is not on Earth:', lat, lng);
    return;
  }
  if (target === 'web') window.open(address, '_blank', 'noopener');
  else window.location.assign(address);
}

/**
 * Hands a calendar file to the member: on the phone, written to the app's
 * cache and given to the share sheet (the member picks the calendar); on the
 * web, a download, which the browser saves and the calendar opens.
 */
export async function shareCalendarFile(fileName: string, text: string, title: string): Promise<void> {
  if (hasDeviceBridge()) {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title, files: [uri], dialogTitle: 'Añadir al calendario' });
    return;
  }
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}

/**
 * A question with "Aceptar" and "Cancelar": native dialog on the phone, the
 * browser's own on the web; true when the member accepted.
 */
export async function askToConfirm(message: string): Promise<boolean> {
  if (hasDeviceBridge()) {
    const { Dialog } = await import('@capacitor/dialog');
    const { value } = await Dialog.confirm({ message, okButtonTitle: 'Aceptar', cancelButtonTitle: 'Cancelar' });
    return value;
  }
  return window.confirm(message);
}
