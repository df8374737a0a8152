// No file the browser picks could be read without app folders: picking gives nothing, as a cancelled picker does.
export type PickedDocument = { uri: string; name: string | null };

export async function pickSingleDocument(_types: string[]): Promise<PickedDocument | null> {
  return null;
}
