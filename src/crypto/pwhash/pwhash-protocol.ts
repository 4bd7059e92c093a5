// Messages between the main thread and the password-hash worker.

export interface PwHashRequestMessage {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  opsLimit: number;
  memLimit: number;
}

export type PwHashReplyMessage =
  | { id: number; key: Uint8Array }
  | { id: number; error: { name: string; message: string; operation?: string } };
