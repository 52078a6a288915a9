// The device adapters' web side against their contracts, in Chromium: a real file chooser
// answered through the browser, real location permissions, the plugin's own web store over
// the real localStorage. Only window.open is recorded instead of opening tabs.
import { commands, userEvent } from 'vitest/browser';
import { imagePickerContract } from '../contract/imagePicker.contract';
import { locationContract } from '../contract/location.contract';
import { preferencesContract } from '../contract/preferences.contract';
import { urlOpenerContract } from '../contract/urlOpener.contract';
import type { PickedImage } from '../ports';
import { createBrowserImagePicker } from './imagePicker';
import { createBrowserLocation } from './location';
import { createDevicePreferences } from './preferences';
import { createBrowserUrlOpener } from './urlOpener';

urlOpenerContract(async () => {
  const opened: string[] = [];
  const opener = createBrowserUrlOpener((url) => {
    opened.push(url);
    return null;
  });
  return { opener, opened: () => opened };
});

preferencesContract(async () => {
  localStorage.clear();
  return { preferences: createDevicePreferences(), reopen: async () => createDevicePreferences() };
});

imagePickerContract(async () => {
  const picker = createBrowserImagePicker();
  return {
    picker,
    answerNext: (file) =>
      commands.answerNextFileChooser(
        file && { name: file.name, mimeType: file.type, bytes: [...file.bytes] },
      ),
    async pick() {
      // A chooser opens only on the traveller's gesture: a real click on a button.
      const button = document.createElement('button');
      button.textContent = 'Choose a photo';
      let picked: Promise<PickedImage | null> | null = null;
      button.addEventListener('click', () => {
        picked = picker.pickImage();
      });
      document.body.append(button);
      try {
        await userEvent.click(button);
      } finally {
        button.remove();
      }
      if (!picked) throw new Error('the click opened no chooser');
      return picked;
    },
  };
});

locationContract(async () => {
  const location = createBrowserLocation({
    geolocation: navigator.geolocation,
    permissions: navigator.permissions,
  });
  return {
    location,
    undecided: () => commands.setGeolocation('prompt', { latitude: 0, longitude: 0 }),
    grant: (at) => commands.setGeolocation('granted', at),
  };
});
