/*
 * Converts one model entry in both directions through a single four-key table. The
 * cooking-parameter codec reuses that table for its required list, so one entry of the wrong kind
 * fails the whole parameter answer.
 */
import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';

/** One appliance model that supports the recipe. */
export class Supporteddevice {
  supportedDevices?: number;
  supportedDevicesName?: string;
  deviceTypes?: string;
  intellectDeviceTypes?: string;

  static fromJson(json: unknown): Supporteddevice {
    return SupporteddeviceCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return SupporteddeviceCodec.toJson(this);
  }
}

export const SupporteddeviceCodec = defineRecord<Supporteddevice>('Supporteddevice', () => new Supporteddevice(), [
  ['supportedDevices', Kind.integer],
  ['supportedDevicesName', Kind.text],
  ['deviceTypes', Kind.text],
  ['intellectDeviceTypes', Kind.text],
]);
