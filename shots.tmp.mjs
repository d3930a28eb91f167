/*
 * Logs in to a local server, then saves a phone-sized screenshot of each route given on the
 * command line. The routes open in turn in one page, so storage changed by one is seen by the
 * next.
 */
import { chromium, devices } from '@playwright/test';
const base = 'http://127.0.0.1:8870';
const routes = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const login = await (await fetch(`${base}/api/v1/5c78dbfd977cf`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'mobile=13800000001&password=pavrino123' })).json();
const user = login.data.userinfo;
// Init scripts run again on each page load; the `seeded` mark limits the write to the first, so
// later changes to the login survive.
await context.addInitScript(([token, user]) => { if (!sessionStorage.getItem('seeded')) { localStorage.setItem('USER_TOKEN', JSON.stringify(token)); localStorage.setItem('USER_INFO', JSON.stringify(user)); sessionStorage.setItem('seeded', '1'); } }, [user.user_token, user]);
const page = await context.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console error:', m.text()); });
for (const [i, route] of routes.entries()) {
  await page.goto(`${base}/?path=${route}`);
  await page.waitForTimeout(1200);
  const file = `/tmp/i14/shots/${i}-${route.replace(/[^a-z0-9]+/gi, '_').slice(-40)}.png`;
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
