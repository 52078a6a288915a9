// The phone projects read as files: every Capacitor plugin the app depends on is registered in
// android/ and ios/ and has what it needs declared there. A build cannot run on this machine,
// so a plugin added to package.json without its registration or permissions is caught here.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
const read = (...parts: string[]) => readFileSync(path.join(root, ...parts), 'utf8');

interface PluginNeeds {
  /** Android permissions, declared by the app's manifest or merged from the plugin's own. */
  readonly android: readonly string[];
  /** Info.plist usage descriptions. */
  readonly ios: readonly string[];
}

/** What each plugin asks the app to declare, from the plugins' own documentation. */
const NEEDS: Readonly<Record<string, PluginNeeds>> = {
  '@capacitor/geolocation': {
    android: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  // Only the gallery is used, through the photo picker, which needs no Android permission.
  '@capacitor/camera': {
    android: [],
    ios: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor-firebase/messaging': {
    android: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
    ios: [],
  },
  '@capgo/capacitor-social-login': { android: ['android.permission.INTERNET'], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/app-launcher': { android: [], ios: [] },
};

interface PluginPackage {
  readonly name: string;
  readonly androidSrc: string | undefined;
  readonly iosSrc: string | undefined;
}

/** The dependencies that are Capacitor plugins, as the CLI finds them. */
function capacitorPlugins(): PluginPackage[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const manifest = JSON.parse(read('node_modules', name, 'package.json')) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (!manifest.capacitor) return [];
    return [
      {
        name,
        androidSrc: manifest.capacitor.android?.src,
        iosSrc: manifest.capacitor.ios?.src,
      },
    ];
  });
}

const permissionsIn = (manifest: string) =>
  new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1] ?? ''),
  );

/** The Gradle project name the CLI gives a plugin package: "@capacitor/app" → "capacitor-app". */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

const plugins = capacitorPlugins();

describe('Capacitor plugins of package.json', () => {
  it('are found, and each has its needs written down here', () => {
    expect(plugins.map((p) => p.name)).toContain('@capacitor/geolocation');
    expect(plugins.map((p) => p.name).filter((name) => !(name in NEEDS))).toEqual([]);
  });
});

describe('Android project', () => {
  const settings = read('android', 'capacitor.settings.gradle');
  const build = read('android', 'app', 'capacitor.build.gradle');
  const declared = permissionsIn(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));

  it.each(plugins.filter((p) => p.androidSrc).map((p) => [p.name, p] as const))(
    '%s is registered and has its permissions',
    (_name, plugin) => {
      const project = gradleName(plugin.name);
      expect(settings).toContain(`include ':${project}'`);
      expect(settings).toContain(`new File('../node_modules/${plugin.name}/${plugin.androidSrc}')`);
      expect(build).toContain(`implementation project(':${project}')`);

      const own = path.join(
        root,
        'node_modules',
        plugin.name,
        `${plugin.androidSrc}`,
        'src',
        'main',
        'AndroidManifest.xml',
      );
      const merged = new Set([
        ...declared,
        ...(existsSync(own) ? permissionsIn(readFileSync(own, 'utf8')) : []),
      ]);
      const missing = (NEEDS[plugin.name]?.android ?? []).filter((p) => !merged.has(p));
      expect(missing, `${plugin.name} lacks permissions`).toEqual([]);
    },
  );

  it('lets the location plugin run on phones without GPS hardware', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toMatch(
      /<uses-feature\s+android:name="android\.hardware\.location\.gps"\s+android:required="false"/,
    );
  });
});

describe('iOS project', () => {
  const packageSwift = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
  const infoPlist = read('ios', 'App', 'App', 'Info.plist');
  const descriptions = new Map(
    [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      (m) => [m[1] ?? '', m[2] ?? ''],
    ),
  );

  it.each(plugins.filter((p) => p.iosSrc).map((p) => [p.name, p] as const))(
    '%s is a package of the app and has its usage descriptions',
    (_name, plugin) => {
      expect(packageSwift).toContain(`path: "../../../node_modules/${plugin.name}")`);
      for (const key of NEEDS[plugin.name]?.ios ?? []) {
        expect(descriptions.get(key), key).toMatch(/\S{3}/);
      }
    },
  );
});
