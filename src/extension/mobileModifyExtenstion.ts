/**
 * The national form of a mobile number, "947" and its last eight characters, so that
 * "0771234567", "771234567" and "+94771234567" all give "94771234567".
 */
export function getMobileNumber(text: string): string {
  if (text.length < 8) {
    throw new RangeError(
      `A mobile number needs at least eight characters, this one has ${text.length}.`,
    );
  }
  return `947${text.slice(-8)}`;
}

export const mobileModifyExtenstion = { getMobileNumber } as const;
