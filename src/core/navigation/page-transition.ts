/**
 * The code of Ionic's page transition for the app's mode, which Ionic itself
 * fetches the first time a screen is pushed. These are the modules it imports
 * (file names of the pinned @ionic/core: with another version the build
 * fails here, and the names are to be looked up again in its components'
 * `index.js`).
 */
export function pageTransition(): Promise<unknown> {
  return document.documentElement.getAttribute('mode') === 'ios'
    ? // @ts-expect-error Ionic's internal modules have no declaration files.
      import('@ionic/core/components/p-DiqHxuia.js')
    : // @ts-expect-error Ionic's internal modules have no declaration files.
      import('@ionic/core/components/p-ls85vUWB.js');
}
