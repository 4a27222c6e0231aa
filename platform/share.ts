// The phone's share sheet.
import { Share } from 'react-native';

/** Offers a plain text (an invite code, a new key) to the share sheet; resolves when it closes. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  await Share.share({ message, title });
}
