import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import Sortable from 'react-native-sortables';
import { useTranslation } from '../i18n/use_translation';

import { AppRouter } from '../router/app_router';
import { Colors, controlEdgeColor } from '../theme/app_theme';
import type { ImageSource } from '../utils/app_utils';
import { usePicturePick } from '../utils/picture_pick';
import { pictureLoadAddress } from '../utils/picture_address';
import { isRemotePicture } from '../utils/picture_upload';
import { PictureSourceSheet } from './picture_source_sheet';

export type ImageSectionProps = {
  /** The most pictures accepted; may change at any rebuild. */
  maxCount: number;
  /** Taken once, when the section is first shown. */
  initialImages: readonly string[];
  /** Called after every change with the whole current list. */
  onChanged: (images: string[]) => void;
};

/**
 * Moves an entry the way a reorderable list reports it: `newIndex` is the gap the entry was dropped
 * into (0 .. length), so a move downwards lands one before it.
 */
export function reorderEntries<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  // A row that left the list while it was dragged moves nothing (no hole is put in its place).
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = next.splice(oldIndex, 1) as [T];
  next.splice(target, 0, moved);
  return next;
}

/** The drag library reports the final index; the gap index before the adjustment is one more when moving down. */
export function gapIndexOf(fromIndex: number, toIndex: number): number {
  return toIndex > fromIndex ? toIndex + 1 : toIndex;
}

type Row = { id: number; entry: string };

// Rows keep one id from add to removal, so a drag animates the row that moved, not its old slot.
let rowIds = 0;
const newRow = (entry: string): Row => ({ id: ++rowIds, entry });

const TILE_TINT = 'rgba(255, 152, 0, 0.15)';

function Thumbnail({ entry, width }: { entry: string; width: number }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  const remote = isRemotePicture(entry);
  if (failed) {
    return (
      <View style={[styles.thumb, styles.centre, { width }]} testID="image-error">
        <Icon source="error" size={24} color={Colors.red} />
      </View>
    );
  }
  return (
    <View style={[styles.thumb, { width }]}>
      <Image
        // A remote entry is fetched over the network; anything else is a picked file (file:, blob:, data:).
        source={{ uri: remote ? pictureLoadAddress(entry) : entry }}
        style={styles.fill}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityLabel={remote ? t('pictures.stored') : t('pictures.picked')}
        testID={remote ? 'network-image' : 'file-image'}
      />
    </View>
  );
}

/**
 * An editable, reorderable list of up to `maxCount` pictures: add from the gallery or the camera,
 * remove, drag by the handle, tap to open full screen. The section owns its list from the first
 * render on; the owner hears of every change through `onChanged`.
 */
export function ImageSection({ maxCount, initialImages, onChanged }: ImageSectionProps) {
  const { t } = useTranslation();
  const [rows, setRows] = useState<Row[]>(() => initialImages.map(newRow));
  // The list as last changed, for the pick that completes after a render.
  const current = useRef(rows);
  const [sheetOpen, setSheetOpen] = useState(false);
  const picker = usePicturePick();
  const { width } = useWindowDimensions();

  const change = (next: Row[]) => {
    current.current = next;
    setRows(next);
    onChanged(next.map((r) => r.entry));
  };

  // A refused permission or a picker failure: the list stays as it is and the sheet stays open.
  const parseImage = (source: ImageSource) =>
    picker.mutate(source, {
      onSuccess: (path) => {
        if (path !== undefined) change([...current.current, newRow(path)]);
        setSheetOpen(false);
      },
    });

  const remaining = maxCount - rows.length;
  return (
    <View style={styles.section}>
      <Text style={styles.count}>{t('pictures.allowed', { n: remaining })}</Text>
      <View>
        <Sortable.Grid
          data={rows}
          columns={1}
          rowGap={8}
          customHandle
          dragActivationDelay={0}
          overDrag="vertical"
          keyExtractor={(row) => String(row.id)}
          onDragEnd={({ fromIndex, toIndex }) => {
            if (fromIndex === toIndex) return;
            change(reorderEntries(current.current, fromIndex, gapIndexOf(fromIndex, toIndex)));
          }}
          renderItem={({ item, index }) => (
            <View style={styles.tile} testID={`image-row-${index}`}>
              {/* The tap target leaves the buttons out, so each stays reachable on its own for screen readers. */}
              <Pressable
                onPress={() => void AppRouter.navigateToPage('/app-image-full-view', { arguments: item.entry })}
                accessibilityRole="button"
                accessibilityLabel={t('pictures.numbered', { n: index + 1 })}
                style={styles.open}
                testID={`open-picture-${index}`}
              >
                <Thumbnail entry={item.entry} width={width / 2} />
              </Pressable>
              <IconButton
                icon="delete"
                iconColor={Colors.white}
                containerColor={Colors.red}
                size={20}
                style={styles.delete}
                onPress={() => change(current.current.filter((_, i) => i !== index))}
                accessibilityLabel={t('pictures.remove', { n: index + 1 })}
              />
              <Sortable.Handle>
                <View
                  style={styles.handle}
                  accessibilityRole="image"
                  accessibilityLabel={t('pictures.drag', { n: index + 1 })}
                  testID={`drag-handle-${index}`}
                >
                  <Icon source="drag-handle" size={28} color={Colors.grey800} />
                </View>
              </Sortable.Handle>
            </View>
          )}
        />
        {rows.length < maxCount ? (
          <TouchableRipple
            onPress={() => setSheetOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={t('pictures.add')}
            style={styles.addRow}
          >
            <View style={styles.addInner}>
              <View style={[styles.addBox, styles.centre]}>
                <Icon source="add" size={22} color={Colors.grey600} />
              </View>
              <Text style={styles.addText}>{t('pictures.add')}</Text>
            </View>
          </TouchableRipple>
        ) : null}
      </View>
      <PictureSourceSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onChoose={parseImage} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The sheet is a modal, outside this column's flow.
  section: { paddingTop: 24, rowGap: 24 },
  count: { color: Colors.green, fontSize: 16 },
  tile: {
    backgroundColor: TILE_TINT,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  open: { flex: 1 },
  thumb: { height: 100, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.grey200 },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  delete: { width: 40, height: 40, borderRadius: 20, margin: 0 },
  handle: { padding: 6 },
  addRow: { marginTop: 8, paddingVertical: 4 },
  addInner: { flexDirection: 'row', alignItems: 'center', columnGap: 16 },
  // Its edge keeps the square visible on the grey page it shares its grey with.
  addBox: { width: 34, height: 34, backgroundColor: Colors.grey200, borderWidth: 1, borderColor: controlEdgeColor },
  addText: { fontSize: 16 },
});
