/**
 * A list page with its "Map" choice: the list as the page lays it out, or its locals on a map.
 * From 1024 px wide the map stands beside the list instead of replacing it, and hovering or
 * focusing a row marks its pin. The choice is the page's address parameter `view=map`, so a reload
 * or a shared link keeps it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB } from 'react-native-paper';

import type { LocalSelection } from '../domain/list_map';
import type { LocalMapRow } from '../models/list_rows';
import { DirectoryMap, type LocalsMapProps } from './locals_map';

/** From this window width the list and its map stand side by side. */
export const kSideBySideWidth = 1024;

export const kMapChoiceText = 'Map';
export const kListChoiceText = 'List';

export type MapChoice = { onMap: boolean; toggle: () => void };

/** The page's "Map" choice, read from and written to its address. */
export function useMapChoice(): MapChoice {
  const route = useRoute();
  const navigation = useNavigation();
  const params = (route.params ?? {}) as { view?: unknown };
  const onMap = params.view === 'map';
  const toggle = () => navigation.setParams({ view: onMap ? undefined : 'map' } as never);
  return { onMap, toggle };
}

/**
 * The "Map" choice of a list page ("List" while the map is shown), in the same place on every
 * one: a button floating at the bottom of the page's body, centred. It is drawn after the list,
 * so that Tab reaches the page's bar and its rows first. Its parent is the body it floats over.
 */
export function MapChoiceButton({ choice, testID = 'list-map' }: { choice: MapChoice; testID?: string }) {
  return (
    // Over a map it stands clear of the row under the map (the locals without a position).
    <View style={[styles.choice, choice.onMap && styles.choiceOverMap]} pointerEvents="box-none">
      <FAB
        icon={choice.onMap ? 'format-list-bulleted' : 'map-outline'}
        label={choice.onMap ? kListChoiceText : kMapChoiceText}
        onPress={choice.toggle}
        testID={testID}
        variant="secondary"
        size="small"
      />
    </View>
  );
}

/** Whether the window is wide enough for the list and its map side by side. */
export function useSideBySide(): boolean {
  return useWindowDimensions().width >= kSideBySideWidth;
}

type Marking = { markedId: string | null; mark: (id: string | null) => void };
const MarkingContext = createContext<Marking | null>(null);

/** The id of the row hovered or focused, shared by the list and the map beside it. */
export function useMarking(): Marking {
  const [markedId, mark] = useState<string | null>(null);
  return useMemo(() => ({ markedId, mark }), [markedId]);
}

/**
 * The list, the map, or both side by side. `map` is called only when the map is shown, so a list
 * page never loads the map's code unless asked for it.
 */
export function ListMapLayout(props: {
  onMap: boolean;
  list: ReactNode;
  map: () => ReactNode;
  marking?: Marking;
}) {
  const sideBySide = useSideBySide();
  if (!props.onMap) return <>{props.list}</>;
  if (!sideBySide) return <>{props.map()}</>;
  return (
    <MarkingContext.Provider value={props.marking ?? null}>
      <View style={styles.sideBySide} testID="list-map-side-by-side">
        <View style={styles.list}>{props.list}</View>
        <View style={styles.map}>{props.map()}</View>
      </View>
    </MarkingContext.Provider>
  );
}

/** A row beside a map: hovering or focusing it marks its local's pin. */
export function MarkedRow({ id, children }: { id: string; children: ReactNode }) {
  const marking = useContext(MarkingContext);
  if (marking === null) return <>{children}</>;
  const handlers = {
    onPointerEnter: () => marking.mark(id),
    onPointerLeave: () => marking.mark(null),
    onFocus: () => marking.mark(id),
    onBlur: () => marking.mark(null),
  };
  return <View {...handlers}>{children}</View>;
}

/**
 * A list of locals with its map: `list` draws the rows, given which ids "Search this area" keeps
 * (null: all of them); rows wrapped in `MarkedRow` mark their pins beside the map.
 */
export function LocalsWithMap(
  props: {
    onMap: boolean;
    selection: LocalSelection;
    list: (inArea: ReadonlySet<string> | null) => ReactNode;
    /** Off where the list's rows are not locals (a region's districts): no "Search this area". */
    searchArea?: boolean;
    /** The page's "Map" choice, drawn over the list or the map (`MapChoiceButton`). */
    choice?: MapChoice;
    choiceTestID?: string;
    /** The rows the map picks from, and how it opens one, when the page has them already. */
    rows?: readonly LocalMapRow[];
    openRow?: (row: LocalMapRow) => void;
  } & Pick<LocalsMapProps, 'userPosition' | 'nextOf' | 'cluster' | 'testID'>,
) {
  const { onMap, selection, list, searchArea = true, choice, choiceTestID, ...mapProps } = props;
  const marking = useMarking();
  const [area, setArea] = useState<ReadonlySet<string> | null>(null);
  const sideBySide = useSideBySide();
  // The area narrows the list only while both are shown.
  const inArea = onMap && sideBySide ? area : null;
  const layout = (
    <ListMapLayout
      onMap={onMap}
      marking={marking}
      list={list(inArea)}
      map={() => (
        <DirectoryMap
          {...mapProps}
          selection={selection}
          markedId={marking.markedId}
          onSearchArea={sideBySide && searchArea ? setArea : undefined}
          areaActive={inArea !== null}
        />
      )}
    />
  );
  if (choice === undefined) return layout;
  return (
    <View style={styles.body}>
      {layout}
      <MapChoiceButton choice={choice} testID={choiceTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  choice: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  choiceOverMap: { bottom: 64 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  list: { width: 440, maxWidth: '45%' },
  map: { flex: 1 },
});
