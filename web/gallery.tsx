// The kit gallery: every interface component in both themes, for people and screenshots.
import { AppRegistry } from 'react-native';
import { GalleryRoot } from './GalleryRoot';

export function mountGallery(rootTag: HTMLElement): void {
  AppRegistry.registerComponent('gallery', () => GalleryRoot);
  AppRegistry.runApplication('gallery', { rootTag });
}
