// The backup service's reports; the dialog tells them apart by type. The message is the code.

export class BackupPassphraseError extends Error {
  constructor(message = 'PASSPHRASE_TOO_SHORT') {
    super(message);
    this.name = 'BackupPassphraseError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class BackupEmptyError extends Error {
  constructor(message = 'NO_ACCOUNTS') {
    super(message);
    this.name = 'BackupEmptyError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type BackupCorruptCode = 'FILE_UNREADABLE' | 'INVALID_FILE' | 'INVALID_FORMAT' | 'INVALID_PAYLOAD';

export class BackupCorruptError extends Error {
  constructor(message: BackupCorruptCode) {
    super(message);
    this.name = 'BackupCorruptError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class BackupDecryptError extends Error {
  constructor(message = 'WRONG_PASSPHRASE_OR_CORRUPT') {
    super(message);
    this.name = 'BackupDecryptError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
