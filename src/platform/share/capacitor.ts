import { Share } from '@capacitor/share';
import type { ShareAdapter } from './share';

export function createCapacitorShare(): ShareAdapter {
  return {
    async shareText(text) {
      await Share.share({ text });
    },
  };
}
