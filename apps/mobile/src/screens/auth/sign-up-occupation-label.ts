/** How the sign-up screen shows an occupation code: underscores as blanks, all in capitals. */
export function signUpOccupationLabel(code: string): string {
  return code.replaceAll('_', ' ').toUpperCase();
}
