import type { DrawerControls } from '../../chrome/drawerState';
import type { DashboardDescriptor, DashboardTile } from '../../config/pages';
import type { AppTheme } from '../../theme/appTheme';
import { appBarColour, appBarIconThemes, appBarTitleStyle } from '../../ui/appBar';
import { useConfig } from '../../ui/configContext';
import { DashboardHeaderBar } from './DashboardHeaderBar';
import { FlexibleBackground } from './FlexibleBackground';
import { elevationSettingFor } from './headerExtents';
import { resolveTiles } from './resolveTiles';
import { DashboardResultsPanelSlot } from './searchSeams';
import { TileGrid } from './TileGrid';

const gridIds = new WeakMap<readonly DashboardTile[], number>();
let nextGridId = 1;

/** A key per tile list object: another list builds a fresh grid, the same list keeps it. */
function gridKeyOf(tiles: readonly DashboardTile[]): string {
  let id = gridIds.get(tiles);
  if (id === undefined) {
    id = nextGridId++;
    gridIds.set(tiles, id);
  }
  return `grid-${id}`;
}

interface Props {
  readonly descriptor: DashboardDescriptor;
  readonly theme: AppTheme;
  readonly drawer: DrawerControls | undefined;
}

/**
 * The header and the tiles in the route's own scroll container. Covered routes
 * stay mounted, so the container keeps its offset (the "dashboard" position)
 * while a page is on top, with nothing stored.
 */
export function DashboardBody({ descriptor, theme, drawer }: Props) {
  const config = useConfig();
  const tiles = resolveTiles(descriptor, config.routeEntries);
  const barColor = appBarColour(theme);
  const icons = appBarIconThemes(theme);
  return (
    <div
      className="dashboard-scroll"
      data-scroll-key="dashboard"
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
      }}
    >
      <DashboardHeaderBar
        leadingAllowed={descriptor.navigation !== 'none'}
        navigation={descriptor.navigation}
        drawer={drawer}
        title={descriptor.title}
        actions={descriptor.actions}
        flexibleBackground={<FlexibleBackground extras={descriptor.headerExtras} />}
        expandedHeight={descriptor.headerHeight}
        elevationSetting={elevationSettingFor(barColor)}
        titleStyle={appBarTitleStyle(theme)}
        barColor={barColor}
        iconTheme={icons.icons}
        actionsIconTheme={icons.actions}
      />
      {/* The header is the screen's banner, beside its main content as on every page. */}
      <main>
        <DashboardResultsPanelSlot>
          <TileGrid
            key={gridKeyOf(tiles)}
            columns={descriptor.columns}
            tiles={tiles}
            theme={theme}
          />
        </DashboardResultsPanelSlot>
      </main>
    </div>
  );
}
