import { outletNameBeside } from '../../features/outlets/outlet-name';

/**
 * The business and outlet as the profile header names them: the business alone when there is no outlet name or
 * it is the business's own name, else "Business (Outlet)", with a leading repeat of the business name dropped
 * ("Warung Sari" and "Warung Sari Pusat" give "Warung Sari (Pusat)").
 */
export function outletLabel(business: string, outlet: string | null): string {
  let name = outletNameBeside(business, outlet);
  if (name === null) return business;
  if (name.startsWith(`${business} `)) name = name.slice(business.length + 1).trim();
  return `${business} (${name})`;
}
