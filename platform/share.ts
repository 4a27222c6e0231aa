// The phone's share sheet.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

/** Offers a plain text (an invite code, a new key) to the share sheet; resolves when it closes. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  await Share.share({ message, title });
}

export interface FileShare {
  mimeType: string;
  /** The type identifier, where the platform asks for one ("com.adobe.pdf"). */
  uti?: string;
  /** The sheet's title. */
  title?: string;
}

/** Offers a file to the share sheet; resolves when it closes. */
export async function shareFile(uri: string, { mimeType, uti, title }: FileShare): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType, UTI: uti, dialogTitle: title });
}
