import type { ServiceRegistry } from '../registry/ServiceRegistry';
import type { AppRouteObject } from '../routes/routeTable';
import type { AccountAware } from './AccountAware';
import type { AccountReadySteps } from './initOnAccountReady';

/**
 * What one feature hands the composition root (`src/app/`): its services, its pages and what it
 * does when a user signs in or out. The root calls every feature's registration in the order of
 * its list, so a new feature is its folder plus one line in that list.
 *
 * ```ts
 * export const notesFeature: FeatureRegistration = {
 *   name: 'notes',
 *   registerServices: (registry) =>
 *     registry.registerLazySingleton(NotesApi, (r) => new NotesApi(r.get(ApiClient))),
 *   routes: [{ path: '/notes', element: <NotesPage /> }],
 * };
 * ```
 */
export interface FeatureRegistration {
  readonly name: string;
  /** Registers the feature's services lazily: a builder runs at the first lookup, not here. */
  registerServices?(registry: ServiceRegistry): void;
  /**
   * Registers the services of the signed-in user's data (the database, the repositories and what
   * feeds them), whose code loads on demand. The root runs it once, before the user's database
   * first opens; until then those services are not registered.
   */
  registerDataServices?(registry: ServiceRegistry): Promise<void>;
  /**
   * Runs once a run, the first time the user's data has loaded (every feature's data services
   * registered): what each run does once over that data. Not awaited; it handles its failures.
   */
  dataLoaded?(registry: ServiceRegistry): void;
  /** The feature's pages, below the app's root route and its guard. */
  readonly routes?: readonly AppRouteObject[];
  /** What must hear of sign-in and sign-out; asked once, after every feature has registered. */
  accountListeners?(registry: ServiceRegistry): readonly AccountAware[];
  /** The account-ready steps this feature provides; each step has one feature that owns it. */
  accountReadySteps?(registry: ServiceRegistry): AccountReadySteps;
  /**
   * The part of the feature that the first screen of a signed-out user does not need (the crash
   * reporter, the trust policy of web pages, what a signed-in user's pages ask for): the root
   * registers it as a later group of the registry, loaded beside the first start-up steps when a
   * user is signed in, else after the first screen has been painted or at the latest when a
   * sign-in begins. It has no pages.
   */
  readonly loadLater?: () => Promise<FeatureRegistration>;
}
