import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (file: string) => readFileSync(file, 'utf8');
const ANDROID_ASSETS = 'android/app/src/main/assets';
const IOS_APP = 'ios/App/App';

describe('the phone projects agree with capacitor.config.ts', () => {
  it('Android: id, name and the notification permission', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('iOS: id, name and the push capability', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(read(`${IOS_APP}/App.entitlements`)).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    expect(read(`${IOS_APP}/Info.plist`)).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
    const delegate = read(`${IOS_APP}/AppDelegate.swift`);
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  // `npx cap sync` (Node 24) writes these; they are not in the repository, so a fresh clone skips them.
  const synced = [`${ANDROID_ASSETS}/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`].filter((file) => existsSync(file));
  it.skipIf(synced.length === 0).each(synced)('the synced %s is the config', (file) => {
    // iOS adds the plug-ins' class names it found.
    const { packageClassList: _classes, ...copied } = JSON.parse(read(file)) as Record<string, unknown>;
    expect(copied).toEqual(JSON.parse(JSON.stringify(config)));
  });

  const copies = [`${ANDROID_ASSETS}/public/index.html`, `${IOS_APP}/public/index.html`].filter((file) => existsSync(file));
  it.skipIf(copies.length === 0 || !existsSync(`${config.webDir}/index.html`)).each(copies)('the synced %s is the built page', (file) => {
    expect(read(file)).toBe(read(`${config.webDir}/index.html`));
  });
});
