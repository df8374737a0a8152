// Files, the document picker and the share sheet, faked in memory (the download fetches over real HTTP).
import { fakeDocumentPicker } from '../fakes/documentPicker';
import { fakeFileSystem } from '../fakes/fileSystem';
import { fakeSharing } from '../fakes/sharing';

jest.mock('expo-file-system/legacy', () => {
  const { fakeFileSystem: fs } = require('../fakes/fileSystem');
  return {
    get cacheDirectory() {
      return fs.cacheDirectory;
    },
    get documentDirectory() {
      return fs.documentDirectory;
    },
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    makeDirectoryAsync: (...a: unknown[]) => fs.makeDirectoryAsync(...a),
    getInfoAsync: (...a: unknown[]) => fs.getInfoAsync(...a),
    readAsStringAsync: (...a: unknown[]) => fs.readAsStringAsync(...a),
    writeAsStringAsync: (...a: unknown[]) => fs.writeAsStringAsync(...a),
    deleteAsync: (...a: unknown[]) => fs.deleteAsync(...a),
    getContentUriAsync: (...a: unknown[]) => fs.getContentUriAsync(...a),
    createDownloadResumable: (...a: unknown[]) => fs.createDownloadResumable(...a),
    StorageAccessFramework: fs.StorageAccessFramework,
  };
});

jest.mock('expo-document-picker', () => {
  const { fakeDocumentPicker: picker } = require('../fakes/documentPicker');
  return { getDocumentAsync: (...a: unknown[]) => picker.getDocumentAsync(...a) };
});

jest.mock('expo-sharing', () => {
  const { fakeSharing: sharing } = require('../fakes/sharing');
  return {
    isAvailableAsync: () => sharing.isAvailableAsync(),
    shareAsync: (...a: unknown[]) => sharing.shareAsync(...a),
  };
});

beforeEach(() => {
  fakeFileSystem.reset();
  fakeDocumentPicker.reset();
  fakeSharing.reset();
});
