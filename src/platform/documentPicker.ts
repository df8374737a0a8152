import * as DocumentPicker from 'expo-document-picker';

export type PickedDocument = { uri: string; name: string | null };

/** Opens the system's document picker for one file, copied into the cache folder; null when nothing was picked. */
export async function pickSingleDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: typeof asset.name === 'string' && asset.name !== '' ? asset.name : null };
}
