// The few kit texts these views draw, until the kit's localisation is in place: looked up by key.
const texts: Record<string, string> = {
  bottom_sheet_cancel: '取消',
};

export function kitText(key: string): string {
  return texts[key] ?? key;
}
