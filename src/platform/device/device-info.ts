// What the phone says of itself: maker, model and the app's device id (the
// identifier for the vendor on iOS, the Android id on Android; in a browser
// the plugin keeps a random id of its own).
import { Device } from '@capacitor/device';

export interface DeviceDetails {
  manufacturer: string;
  model: string;
  id: string;
}

export async function deviceDetails(): Promise<DeviceDetails> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return { manufacturer: info.manufacturer, model: info.model, id: id.identifier };
}
