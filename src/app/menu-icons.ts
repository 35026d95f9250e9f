/** The account rows' icons, beside the menu table's own (menu.ts). */
export const accountIcons = { signIn: 'log-in', signOut: 'log-out', account: 'person-circle' } as const;

/** The picture of an ionicons name as the menu rows draw it (copied into the build by angular.json). */
export function menuIcon(name: string): string {
  return `assets/menu-icons/${name}.svg`;
}
