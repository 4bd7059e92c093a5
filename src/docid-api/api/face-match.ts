// "facematch": the service compares a selfie with the document's photo and
// signs the selfie and its liveness result.
import { MessagePackWriter, packVersion, unpackUint8List, type SignedPacket } from '../encoding';
import { DocIdHelper, type ClientSecureData, type Packable } from '../client';
import { openReply, secureBody } from './secured-body';

class FaceMatchRequest implements Packable {
  readonly method = 'blink';

  constructor(
    readonly photoPacket: SignedPacket,
    readonly selfie: Uint8Array,
  ) {}

  pack(session: ClientSecureData): Promise<Uint8Array> {
    const photo = this.photoPacket.pack();
    const writer = new MessagePackWriter(photo.length + this.selfie.length + 52);
    packVersion(writer, 0);
    writer.packBinary(photo);
    writer.packBinary(this.selfie);
    writer.packString(this.method);
    return secureBody(session, writer.takeBytes(), 42);
  }
}

export class FaceMatchResponse {
  constructor(
    /** the signed selfie packet */
    readonly selfie: Uint8Array,
    /** the signed liveness packet; null when the service sent an empty one */
    readonly liveness: Uint8Array | null,
  ) {}

  static async unpack(session: ClientSecureData, body: Uint8Array): Promise<FaceMatchResponse> {
    const reader = await openReply(session, body, "Couldn't decode face match response");
    const selfie = unpackUint8List(reader);
    const liveness = unpackUint8List(reader);
    return new FaceMatchResponse(selfie, liveness.length > 0 ? liveness : null);
  }
}

export const FaceMatch = {
  async perform(selfie: Uint8Array, photoPacket: SignedPacket): Promise<FaceMatchResponse> {
    return DocIdHelper.performer.perform(
      'facematch',
      new FaceMatchRequest(photoPacket, selfie),
      (session, body) => FaceMatchResponse.unpack(session, body),
    );
  },
};
