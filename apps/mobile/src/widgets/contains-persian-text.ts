/** True when any UTF-16 code unit lies in the Arabic block U+0600–U+06FF (Persian and Arabic letters, digits, punctuation). */
export function containsPersianText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x0600 && unit <= 0x06ff) return true;
  }
  return false;
}
