/*
 * Reads the theme and the overlay to open from the page's query, then settles the language and the
 * store's theme in effects. Until the language promise fulfils it draws nothing; after that the
 * gallery appears inside the store, safe-area, gesture and bottom-sheet providers.
 */
import React, { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { initLanguage } from '@/locales/i18n';
import { store } from '@/store';
import { changeTheme } from '@/store/global/globalSlice';
import { GALLERY_OVERLAYS, KitGallery, type TGalleryOverlay } from '@/ui/gallery/KitGallery';

// The kit gallery, outside the system: ?gallery=1&theme=dark&open=InfoModal.
export function GalleryRoot() {
  const params = new URLSearchParams(window.location.search);
  const dark = params.get('theme') === 'dark';
  const open = params.get('open');
  // A missing or unknown name finds no match and gives undefined, so no overlay is asked for.
  const initiallyOpen = GALLERY_OVERLAYS.find((o) => o === open) as TGalleryOverlay | undefined;
  // The kit's texts come from the catalogues: nothing draws before the language is settled.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void initLanguage().then(() => setReady(true));
  }, []);
  useEffect(() => {
    store.dispatch(changeTheme(dark ? 1 : 0));
  }, [dark]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render.
  if (!ready) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <BottomSheetModalProvider>
            <KitGallery initiallyOpen={initiallyOpen} />
          </BottomSheetModalProvider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Provider>
  );
}
