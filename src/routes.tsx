import { Suspense, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, Outlet, useMatch, useParams } from './platform/router_view';
import { DisplayLettersGridView, GridBeneath } from './letters/display_letters_grid';
import { letterMap, type LetterMap } from './model/letter_map';
import { parseLetterId } from './platform/router';
import { assetUrl } from './platform/assets';
import { setAtSafePlace } from './platform/app_update';
import { idleScheduler, type IdleScheduler } from './platform/idle';

export function PageLoading() {
  return (
    <div className="page-loading" role="progressbar" aria-label="loading">
      <div className="spinner" />
    </div>
  );
}

/** Mounted with the screen itself, not with its loading state: `then` runs once it is drawn. */
function ScreenDrawn({ then }: { then: () => () => void }) {
  useEffect(then, [then]);
  return null;
}

/**
 * The root route: the grid always lies beneath the current screen and stays alive. A screen opened
 * by its address is drawn first: the grid beneath it (28 cards and their pictures) comes in the
 * first idle moment after it, or at once when the child goes back to it; its covers wait until
 * the child first sees it.
 */
export function RootLayout({
  grid = <DisplayLettersGridView />,
  later = idleScheduler,
}: {
  grid?: ReactNode;
  later?: IdleScheduler;
}) {
  const atRoot = useMatch('/') !== null;
  const [gridMounted, setGridMounted] = useState(atRoot);
  const withGrid = gridMounted || atRoot;
  // A new version of the app is switched to on the grid, never in the middle of a screen.
  useEffect(() => setAtSafePlace(atRoot), [atRoot]);
  useEffect(() => {
    if (atRoot) setGridMounted(true);
  }, [atRoot]);
  const bringGrid = useCallback(() => {
    const id = later.request(() => setGridMounted(true));
    return () => later.cancel(id);
  }, [later]);
  return (
    <>
      {withGrid && (
        <div
          className={atRoot ? undefined : 'beneath'}
          inert={!atRoot}
          aria-hidden={atRoot ? undefined : true}
        >
          <GridBeneath.Provider value={!atRoot}>{grid}</GridBeneath.Provider>
        </div>
      )}
      {!atRoot && (
        <div className="route-layer">
          <Suspense fallback={<PageLoading />}>
            <Outlet />
            {!withGrid && <ScreenDrawn then={bringGrid} />}
          </Suspense>
        </div>
      )}
      <div className="turn-device" aria-hidden="true">
        {/* Fetched when it shows: an SVG picture costs the start-up a document of its own. */}
        <img src={assetUrl('assets/icons/rotate-device.svg')} alt="" loading="lazy" />
      </div>
    </>
  );
}

/** A letter screen: the record at position letterId − 1; any other letterId goes to "/". */
export function LetterRoute({ page: Page }: { page: ComponentType<{ letterMap: LetterMap }> }): ReactNode {
  const id = parseLetterId(useParams().letterId);
  if (id === null) return <Navigate to="/" replace />;
  // A new key per letter, so moving from one letter to the next starts the screen afresh.
  return <Page key={id} letterMap={letterMap[id - 1]} />;
}
