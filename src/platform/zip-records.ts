/** The signatures of zip's records and the two methods the app writes and reads, shared by its writer and reader. */
export const zipSignature = {
  localHeader: 0x04034b50,
  directoryHeader: 0x02014b50,
  endOfDirectory: 0x06054b50,
  zip64EndOfDirectory: 0x06064b50,
  zip64Locator: 0x07064b50,
} as const;

export const zipMethod = { stored: 0, deflated: 8 } as const;
