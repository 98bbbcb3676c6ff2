// What a text typed in the finder stands for: a friend code, a phone number or a pseudo.

export type FriendQueryKind = "friendCode" | "phone" | "pseudo";

/** The first rule that applies to the trimmed text: a leading sign, then the characters, then the digit count. */
export function friendQueryKind(text: string): FriendQueryKind {
  if (text.startsWith("#")) return "friendCode";
  if (text.startsWith("+")) return "phone";
  if (!/^[0-9 .-]+$/.test(text)) return "pseudo";
  const digits = digitsOf(text).length;
  return digits === 8 ? "friendCode" : digits > 8 ? "phone" : "pseudo";
}

/** Every character that is not a digit dropped. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, "");
}
