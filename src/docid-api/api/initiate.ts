// "initialize": registers one document verification; gives the id of the
// classification service's document instance.
import { MessagePackWriter, packVersion } from '../encoding';
import { DocIdHelper, unpackText, type ClientSecureData, type Packable } from '../client';
import { openReply, secureBody } from './secured-body';

class InitiateRequest implements Packable {
  constructor(
    readonly manufacturer: string,
    readonly model: string,
    readonly deviceId: string,
  ) {}

  pack(session: ClientSecureData): Promise<Uint8Array> {
    const writer = new MessagePackWriter(512);
    // The values carry no names, so their order is the format: version 0, manufacturer, model,
    // device id.
    packVersion(writer, 0);
    writer.packString(this.manufacturer);
    writer.packString(this.model);
    writer.packString(this.deviceId);
    // The fixed capacity of 1024 takes the place of the size secureBody would compute, so the
    // extra of 0 plays no part here.
    return secureBody(session, writer.takeBytes(), 0, 1024);
  }
}

export class InitiateResponse {
  constructor(readonly instanceId: string) {}

  static async unpack(session: ClientSecureData, body: Uint8Array): Promise<InitiateResponse> {
    // openReply has read both version numbers, so the next value is the instance id.
    const reader = await openReply(session, body, "Couldn't decode initiate response");
    return new InitiateResponse(unpackText(reader));
  }
}

export const Initiate = {
  async perform(manufacturer: string, model: string, deviceId: string): Promise<InitiateResponse> {
    // The performer is looked up on each call; before init has run, the getter's throw becomes a
    // rejected promise.
    return DocIdHelper.performer.perform(
      'initialize',
      new InitiateRequest(manufacturer, model, deviceId),
      (session, body) => InitiateResponse.unpack(session, body),
    );
  },
};
