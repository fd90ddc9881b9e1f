// Test builds only: what the media components reported, for the end-to-end tests.
export const mediaLog = {
  onClose: 0,
  sent: [] as { text: string; stack: string[] }[],
  deleted: [] as string[][],
  system: [] as string[],
  pad: [] as string[],
  menu: [] as string[],
};
