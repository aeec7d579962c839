/** The bytes as a "data:" address of the given type. */
export function bytesToDataUrl(bytes: Uint8Array, contentType: string): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:${contentType};base64,${btoa(binary)}`;
}
