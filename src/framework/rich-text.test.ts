/*
 * Checks the address rules for server text as tables of input and expected result, one test per
 * row. The functions under test take the page address as an argument instead of reading it from
 * the document, so a single run covers the browser and both phones. Links are compared by the
 * resolved address, pictures and media by a yes or no, and srcset values by the list of addresses
 * split out of them. Rows share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, mediaAddress } from './rich-text';
import { srcsetAddresses } from './server-html-rules';

// The page the app runs on: the demo in a browser, and the web views of the two phones.
const BROWSER = 'http://127.0.0.1:8100/';
const ANDROID = 'https://localhost/';
/**
 * This scheme is not a web one, so a relative link fails on its scheme before origins are
 * compared, while a relative picture still passes.
 */
const IOS = 'capacitor://localhost/';

describe('addresses in server text', () => {
  it.each([
    // value, base, what the system is handed (undefined: nothing)
    ['https://school.example/road', BROWSER, 'https://school.example/road'],
    ['HTTP://School.Example', ANDROID, 'http://school.example/'],
    ['//school.example/x', BROWSER, 'http://school.example/x'],
    ['\\\\school.example\\x', ANDROID, 'https://school.example/x'],
    ['/\t/school.example/x', BROWSER, 'http://school.example/x'],
    ['  mailto:office@school.example?subject=Hi  ', IOS, 'mailto:office@school.example?subject=Hi'],
    ['tel:+15550100123', IOS, 'tel:+15550100123'],
    ['https://127.0.0.1@school.example/', BROWSER, undefined],
    ['https://user:pw@school.example/', BROWSER, undefined],
    ['/api/login?username=a&password=b', BROWSER, undefined],
    ['img/LOGO.png', ANDROID, undefined],
    ['https://localhost/api/x', ANDROID, undefined],
    ['relative/page', IOS, undefined],
    ['fb123456://profile', BROWSER, undefined],
    ['a1:open', BROWSER, undefined],
    ['javascript:alert(1)', BROWSER, undefined],
    ['\u000ejavascript:alert(1)', BROWSER, undefined],
    ['jav\tascript:alert(1)', BROWSER, undefined],
    ['data:text/html,x', BROWSER, undefined],
    ['intent://scan/#Intent;scheme=zxing;end', ANDROID, undefined],
    ['http://[bad', BROWSER, undefined],
  ])('link %j on %s', (value, base, handed) => {
    expect(linkAddress(value, base)?.href).toBe(handed);
  });

  // The base counts only when the value does not parse alone: " data:…" loses its leading space,
  // parses as absolute and is refused by its scheme.
  it.each([
    ['https://pictures.example/a.png', IOS, true],
    ['http://pictures.example/a.png', ANDROID, true],
    ['img/LOGO.png', IOS, true],
    ['/media/a.mp4', BROWSER, true],
    ['//pictures.example/a.png', BROWSER, true],
    ['', BROWSER, true],
    ['data:image/gif;base64,R0lGOD', BROWSER, false],
    [' data:image/gif;base64,R0lGOD', BROWSER, false],
    ['blob:https://localhost/1', ANDROID, false],
    ['fb1://track', BROWSER, false],
    ['javascript:alert(1)', BROWSER, false],
    ['file:///etc/passwd', ANDROID, false],
  ])('picture or media %j on %s', (value, base, kept) => {
    expect(mediaAddress(value, base)).toBe(kept);
  });

  it.each([
    ['img/a.png 1x, img/b.png 2x', ['img/a.png', 'img/b.png']],
    // A comma right after a descriptor ends the candidate: the next one is an address of its own.
    ['img/a.png 1x,data:image/gif;base64,R0lGOD 2x', ['img/a.png', 'data:image/gif;base64,R0lGOD']],
    ['img/a.png,data:image/gif 2x', ['img/a.png,data:image/gif']],
    ['img/a.png, data:image/gif 2x', ['img/a.png', 'data:image/gif']],
    [',,data:image/gif 1x', ['data:image/gif']],
    ['img/a.png (1x,data:x) 2x, img/b.png', ['img/a.png', 'img/b.png']],
    ['img/a.png\n2x,\ndata:image/gif', ['img/a.png', 'data:image/gif']],
    ['https://pictures.example/a,b.png 300w', ['https://pictures.example/a,b.png']],
    ['', []],
  ])('srcset %j names %j', (value, addresses) => {
    // Order matters here, and an empty srcset gives an empty list.
    expect(srcsetAddresses(value)).toEqual(addresses);
  });
});
