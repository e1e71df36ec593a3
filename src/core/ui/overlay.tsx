// The overlay host: one layer above every page where menus, bars and dialogs
// are inserted. An entry stays until its handle is removed; pages remove their
// entries when they unmount (useOverlayEntries does that for them).
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface OverlayHandle {
  remove(): void;
  readonly removed: boolean;
}

interface Entry {
  id: number;
  node: ReactNode;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function insertOverlay(node: ReactNode): OverlayHandle {
  const id = nextId++;
  entries = [...entries, { id, node }];
  emit();
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      entries = entries.filter((entry) => entry.id !== id);
      emit();
    },
    get removed() {
      return removed;
    },
  };
}

/** Removes every entry (tests start from an empty layer). */
export function clearOverlays(): void {
  entries = [];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  if (current.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.node}
        </View>
      ))}
    </View>
  );
}

/** Inserts entries that are removed with the calling page. */
export function useOverlayEntries(): (node: ReactNode) => OverlayHandle {
  const handles = useRef<OverlayHandle[]>([]);
  useEffect(
    () => () => {
      for (const handle of handles.current) handle.remove();
      handles.current = [];
    },
    [],
  );
  return (node) => {
    const handle = insertOverlay(node);
    handles.current.push(handle);
    return handle;
  };
}
