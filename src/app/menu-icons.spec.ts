/*
 * Keeps two lists in step: the icon names in the menu tables and the names in the glob by which
 * angular.json copies the pictures into the build.
 */
import { describe, expect, it } from 'vitest';
import angular from '../../angular.json';
import { ModerationPage, OneSignalPage, genericPages, homePage } from './menu';
import { accountIcons } from './menu-icons';

describe('menu icons', () => {
  it('has the picture of every row the menu draws copied into the build, and no other', () => {
    const copied = angular.projects['torvik-riders'].architect.build.options.assets.find(
      (asset) => typeof asset === 'object' && asset.output === 'assets/menu-icons',
    );
    const names = /^\{(.*)\}\.svg$/.exec(copied?.glob ?? '')?.[1].split(',');
    // A Set, so an icon that two rows share counts once, while a name listed twice in the glob
    // fails the comparison.
    const drawn = new Set(
      [homePage, ...genericPages, OneSignalPage, ModerationPage]
        .map((entry) => entry.icon)
        .concat(Object.values(accountIcons)),
    );
    expect(names?.sort()).toEqual([...drawn].sort());
  });
});
