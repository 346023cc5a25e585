// A list of pictures under an "add" button: thumbnails, removal and the full-screen view.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { Dim } from '../../../helper/dim';
import { getImagePath } from '../../../helper/util/image_util';
import { ImageDataItem } from '../../../data/model/entity/image_data_item';
import { AppImage } from '../../widgets/app_image';
import { openImageFullScreen } from '../../widgets/image_full_screen';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { AddImageWidget } from './add_image_widget';

/**
 * Local bytes win over a server address when an item has both. An item with neither keeps its
 * place as an empty square of the same size.
 */
function Thumbnail({ item, side }: { item: ImageDataItem; side: number }) {
  // The object URL is made once, when the thumbnail mounts, and does not follow a later change of
  // `item`. The parent must therefore give a different item a different key.
  const [src] = useState(() => (item.bytes ? URL.createObjectURL(new Blob([item.bytes as BlobPart])) : null));
  // An object URL holds its blob in memory until it is revoked, so the cleanup releases it when
  // the thumbnail goes away.
  useEffect(() => () => void (src && URL.revokeObjectURL(src)), [src]);
  if (src) return <img data-testid="images.thumbnail.bytes" src={src} alt="" style={{ width: side, height: side, objectFit: 'cover', display: 'block' }} />;
  if (item.url) return <AppImage url={getImagePath(item.url)} width={side} height={side} fit="cover" testId="images.thumbnail.server" />;
  return <span style={{ display: 'block', width: side, height: side }} />;
}

/**
 * `images` is read for the first render alone. After that the local list is the one shown, and a
 * new `images` prop does not replace it while the component stays mounted.
 */
export function AddListImages({ title, images, onChange, testId = 'images' }: { title: string; images: readonly ImageDataItem[]; onChange: (images: ImageDataItem[]) => void; testId?: string }) {
  const context = useBuildContext();
  // Copied, so the caller's array is not shared with the state.
  const [list, setList] = useState<ImageDataItem[]>(() => [...images]);
  const side = Dim.h18;
  // Thumbnails keep their own picture when an earlier one is removed.
  const ids = useRef(new WeakMap<ImageDataItem, number>());
  const nextId = useRef(0);
  // Gives an item a number when first seen and the same number afterwards. With keys 0, 1 and 2,
  // removing the first picture leaves 1 and 2; index keys would become 0 and 1, and the thumbnails
  // would go on showing the wrong pictures. Items are told apart by object identity, so one object
  // must not appear twice in the list.
  const keyOf = (item: ImageDataItem) => {
    if (!ids.current.has(item)) ids.current.set(item, nextId.current++);
    return ids.current.get(item)!;
  };
  // Adding and removing both pass through here, so the shown list and the caller's stay in step.
  // The caller gets the whole new list, not the difference.
  const change = (next: ImageDataItem[]) => {
    setList(next);
    onChange(next);
  };
  return (
    <div data-testid={testId}>
      <div style={{ height: Dim.h2 }} />
      <AddImageWidget label={title} onImage={(bytes) => change([...list, new ImageDataItem({ bytes })])} testId={`${testId}.add`} />
      {list.length > 0 && (
        <div data-testid={`${testId}.strip`} style={{ display: 'flex', gap: Dim.w2, overflowX: 'auto', paddingTop: Dim.h1 }}>
          {list.map((item, i) => (
            <div key={keyOf(item)} data-testid={`${testId}.thumb`} style={{ position: 'relative', flex: 'none', width: side, height: side, borderRadius: Dim.h1, overflow: 'hidden', cursor: 'pointer' }} onClick={() => void openImageFullScreen(context, { items: list })}>
              <Thumbnail item={item} side={side} />
              <button
                type="button"
                data-testid={`${testId}.remove`}
                aria-label="remove"
                onClick={(e) => {
                  // The button lies inside the clickable thumbnail; without this, removing a
                  // picture would also open the full-screen view.
                  e.stopPropagation();
                  // Removes by position and builds a new array, since React would not redraw for
                  // the same array changed in place.
                  change(list.filter((_, j) => j !== i));
                }}
                style={{ position: 'absolute', top: 4, right: 4, width: 22, height: 22, borderRadius: 11, border: 'none', padding: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <IonIcon icon={closeCircle} style={{ fontSize: 20, color: '#E82023' }} />
              </button>
            </div>
          ))}
        </div>
      )}
      <div style={{ height: Dim.h1 }} />
    </div>
  );
}
