// The phone mask a stored contact's numbers are shown with when the editor opens it: short
// numbers in pairs ("12-34-56"), longer ones as "8(912) 345-67-89".

/** Takes up to `max` digits from `text` at `at`; answers the digits and where it stopped. */
function digits(text: string, at: number, max: number): [string, number] {
  let end = at;
  while (end < text.length && end - at < max && text[end] >= '0' && text[end] <= '9') end += 1;
  return [text.slice(at, end), end];
}

export function maskPhoneNumber(phone: string): string {
  const text = phone.replace(/[^\d+]/g, '');
  if (text.length <= 6) {
    const [first, a] = digits(text, 0, 2);
    const [second, b] = digits(text, a, 2);
    const [third, c] = digits(text, b, 2);
    let out = first;
    if (second) out += `-${second}`;
    if (third) out += `-${third}`;
    return out + text.slice(c);
  }
  const plus = text.startsWith('+') ? '+' : '';
  let at = plus.length;
  const groups: string[] = [];
  for (const size of [1, 3, 3, 2, 2]) {
    const [group, next] = digits(text, at, size);
    groups.push(group);
    at = next;
  }
  const [code, area, first, second, third] = groups;
  if (!code) return plus;
  let out = `${plus}${code}`;
  if (area) out += `(${area}`;
  if (first) out += `) ${first}`;
  if (second) out += `-${second}`;
  if (third) out += `-${third}`;
  return out;
}
