import { roleLabel, RoleText } from '../staff/staff-roles';

/** The role part of the home screen's business line: the owner's label, anyone else's name and label. */
export function businessLineRoleText(role: string | null, name: string | null): string {
  const shown = role ?? RoleText.owner;
  return shown === RoleText.owner ? roleLabel(shown) : `${name ?? ''} (${roleLabel(shown)})`;
}

/** The date cut to fit: the part before the first ", " to its first three characters ("Senin, 5 Jan" → "Sen, 5 Jan"). */
export function shortDayDate(text: string): string {
  const comma = text.indexOf(', ');
  return comma < 0 ? text : `${[...text.slice(0, comma)].slice(0, 3).join('')}${text.slice(comma)}`;
}
