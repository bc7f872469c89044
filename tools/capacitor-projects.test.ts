/*
 * Compares the Android and iOS project files with the values they must repeat: the id and name in
 * `config`, and the addresses from `play/opening`. Files are read as text where one line settles
 * the matter, and parsed as XML where the nesting counts. The paths are relative, so the tests
 * have to start in the repository root. The last two groups cover copied files and take their
 * cases from what is on disk when the tests are collected.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { IOS_APP_ADDRESS, androidAppAddress } from '../play/opening';

const read = (file: string) => readFileSync(file, 'utf8');
const ANDROID_ASSETS = 'android/app/src/main/assets';
const IOS_APP = 'ios/App/App';

/**
 * `DOMParser` is a browser global, so these tests need a DOM environment such as jsdom.
 */
const parseXml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml');

/** The value element that follows `<key>name</key>` directly inside a plist dict. */
const plistValue = (dict: Element, name: string) =>
  [...dict.children].find((child) => child.tagName === 'key' && child.textContent === name)?.nextElementSibling ?? null;

describe('the phone projects agree with capacitor.config.ts', () => {
  it('Android: id, name and the notification permission', () => {
    const gradle = read('android/app/build.gradle');
    // These are exact text matches, spacing included: the namespace line has an equals sign and
    // the `applicationId` line has none, so reformatting the Gradle file can fail the test with
    // the id unchanged.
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
    // Comparing sets lets the id occur as often as the project needs, while a single differing one
    // still fails.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    // Here the count matters too: with a list of two, dropping the entitlements from one of the
    // places fails, which a set would hide.
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(read(`${IOS_APP}/App.entitlements`)).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    expect(read(`${IOS_APP}/Info.plist`)).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
    const delegate = read(`${IOS_APP}/AppDelegate.swift`);
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('Android: the main activity opens the addresses the opener page hands out', () => {
    // The opener page's intent names the scheme and the package that should take it.
    const intent = androidAppAddress('https://store.example');
    // Takes what stands between `;scheme=` and the next semicolon of the intent address.
    const scheme = intent.match(/;scheme=([^;]+);/)?.[1];
    expect(intent).toContain(`;package=${config.appId};`);
    const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
    // The attribute is looked up by its name as written, so the manifest has to keep the usual
    // `android` prefix.
    const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);
    const main = [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity');
    expect(main).toBeDefined();
    // Each filter is reduced to plain lists, so that one filter must hold the action, both
    // categories and the scheme together; the same values spread over several filters would not
    // match an intent. Categories are sorted because their order in the manifest carries no
    // meaning.
    const filters = [...main!.getElementsByTagName('intent-filter')].map((filter) => ({
      actions: [...filter.getElementsByTagName('action')].map((a) => attr(a, 'name')),
      categories: [...filter.getElementsByTagName('category')].map((c) => attr(c, 'name')).sort(),
      schemes: [...filter.getElementsByTagName('data')].map((d) => attr(d, 'scheme')),
    }));
    // Other filters of the activity, such as a launcher's, may stand beside this one. Android
    // needs `BROWSABLE` to open the app from a web page, and `DEFAULT` for an activity started by
    // an implicit intent.
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [scheme],
    });
  });

  it('iOS: the app claims the scheme of the address the opener page opens', () => {
    // `protocol` ends with a colon, which the plist leaves out: `myapp:` becomes `myapp`.
    const scheme = new URL(IOS_APP_ADDRESS).protocol.replace(/:$/, '');
    const plist = parseXml(`${IOS_APP}/Info.plist`);
    // `plistValue` looks only at a dict's direct children, so the search has to begin at the
    // outermost one.
    const top = plist.querySelector('plist > dict')!;
    const types = plistValue(top, 'CFBundleURLTypes');
    expect(types?.tagName).toBe('array');
    // An entry without a scheme list adds nothing, instead of failing on null.
    const schemes = [...types!.children].flatMap((type) => {
      const list = plistValue(type, 'CFBundleURLSchemes');
      return list ? [...list.children].map((s) => s.textContent) : [];
    });
    expect(schemes).toEqual([scheme]);
  });

  // `npx cap sync` (Node 24) writes these; they are not in the repository, so a fresh clone skips them.
  const synced = [`${ANDROID_ASSETS}/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`].filter((file) => existsSync(file));
  it.skipIf(synced.length === 0).each(synced)('the synced %s is the config', (file) => {
    // iOS adds the plug-ins' class names it found.
    const { packageClassList: _classes, ...copied } = JSON.parse(read(file)) as Record<string, unknown>;
    // The round trip through JSON drops undefined fields from the config, just as writing it to a
    // file does.
    expect(copied).toEqual(JSON.parse(JSON.stringify(config)));
  });

  // A copy of an older build is still a whole copy; what matters is that every file its page loads came along.
  const copies = [`${ANDROID_ASSETS}/public`, `${IOS_APP}/public`].filter((dir) => existsSync(`${dir}/index.html`));
  it.skipIf(copies.length === 0).each(copies)('the synced %s holds every file its page loads', (dir) => {
    const page = read(`${dir}/index.html`);
    // Only addresses that begin with a slash are taken, and the slash is left out: `/assets/x.js`
    // becomes `assets/x.js`, to be looked up under the copied folder.
    const loaded = [...page.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]);
    // If the pattern matched nothing, the list of absent files below would be empty and pass, so
    // at least one script must be found first.
    expect(loaded.some((file) => file.endsWith('.js'))).toBe(true);
    expect(loaded.filter((file) => !existsSync(`${dir}/${file}`))).toEqual([]);
  });
});
