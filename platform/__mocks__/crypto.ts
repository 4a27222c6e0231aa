// Test stand-in: Node's own crypto gives the same answers the phone would.
import { createHash, randomBytes as nodeRandomBytes, randomUUID } from 'node:crypto';

export function randomBytes(count: number): Uint8Array {
  return new Uint8Array(nodeRandomBytes(count));
}

export function randomUuid(): string {
  return randomUUID();
}

export async function sha256Hex(text: string): Promise<string> {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
