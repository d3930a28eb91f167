/*
 * Logs in over the API with the mobile number given first on the command line, then screenshots
 * the routes that follow it, one after another on a single phone-sized page. The login is planted
 * in localStorage before page scripts run, so each route opens signed in. Images land in
 * /tmp/shots, named after their route.
 */
import { chromium, devices } from '@playwright/test';
const base = 'http://127.0.0.1:8880';
const [mobile, ...routes] = process.argv.slice(2);
const login = await (await fetch(`${base}/api/v1/5c78dbfd977cf`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mobile, password: 'pavrino123' }) })).json();
const user = login.data.userinfo;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['geolocation'], geolocation: { latitude: 34.738262, longitude: 113.642995 } });
await context.addInitScript((u) => { localStorage.setItem('USER_TOKEN', JSON.stringify(u.user_token)); localStorage.setItem('USER_INFO', JSON.stringify(u)); }, user);
const page = await context.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console error:', m.text()); });
for (const route of routes) {
  // For example, /pages/a#Save opens /pages/a, taps Save and writes _pages_a-Save.png.
  const [path, action] = route.split('#');
  await page.goto(`${base}/?path=${path}`);
  await page.waitForTimeout(1200);
  if (action) { await page.locator(`[data-route="${path}"]:visible`).getByText(action, { exact: true }).first().tap(); await page.waitForTimeout(800); }
  const name = path.replace(/\//g, '_') + (action ? '-' + action : '');
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
  console.log(name);
}
await browser.close();
