import { lazy, Suspense } from 'react';
import type { AppRouteRecord, RouteState, ScreenBuilder } from '../../ui/navigation/route-records';

/**
 * A screen whose code loads when its route is first drawn: the first page a device shows fetches only its own
 * code, and every other screen comes in its own file behind it. Nothing is drawn while the file loads (a
 * moment on the device's own host), so no placeholder flashes.
 */
export function lazyScreen(load: () => Promise<ScreenBuilder>): ScreenBuilder {
  const Page = lazy(async () => {
    const build = await load();
    return { default: ({ state }: { readonly state: RouteState }) => <>{build(state)}</> };
  });
  return (state) => (
    <Suspense fallback={null}>
      <Page state={state} />
    </Suspense>
  );
}

/** One route of the table; children are tried in order and every fixed name stands before its ":id" sibling. */
export function route(path: string, screen: ScreenBuilder, children?: readonly AppRouteRecord[]): AppRouteRecord {
  return children ? { path, screen, children } : { path, screen };
}

/** The root screen of one shell branch; the shell keeps it alive while another branch shows. */
export interface BranchRootRecord {
  readonly location: string;
  readonly screen: ScreenBuilder;
  /** Full-screen routes below this branch root. */
  readonly children: readonly AppRouteRecord[];
}
