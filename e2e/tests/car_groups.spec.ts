/*
 * Drives the group management pages through a browser, checking that each change to a group
 * appears without a reload. Each test signs in again and opens the group page through one shared
 * helper, then finds controls by their accessible names. Group rows are matched by a running
 * number plus name, so some checks depend on how many groups exist at that point. Plates are read
 * from the page rather than fixed in the tests, then carried into later steps. Two tests intercept
 * requests to cover an add that fails and an add whose answer is lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTabs, signIn } from './helpers';

/**
 * Waits for the first numbered group before returning, so callers start with a loaded list rather
 * than an empty page.
 */
async function openGroupManagement(page: Page): Promise<void> {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Group Management' }).click();
  await expect(page.getByText('1. Bangkok delivery')).toBeVisible();
}

/**
 * Pages can be stacked, with more than one Back button in the document. The last one in document
 * order is pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

test('a group is created, renamed, filled, emptied and deleted, each change shown at once', async ({ page }) => {
  await openGroupManagement(page);

  // Create.
  await page.getByRole('button', { name: 'Add New Group' }).click();
  // Pressed with the field still empty: the message must appear and the dialog must stay open,
  // because the next step types into it.
  await page.getByRole('button', { name: 'CREATE GROUP' }).click();
  await expect(page.getByText('Please enter the name of your desired group')).toBeVisible();
  await page.getByRole('textbox', { name: 'Please enter your new group name' }).fill('Night fleet');
  await page.getByRole('button', { name: 'CREATE GROUP' }).click();
  // The number 4 holds only when exactly three groups exist beforehand.
  await expect(page.getByText('4. Night fleet')).toBeVisible();

  // Rename: the dialog starts with the current name.
  await page.getByRole('button', { name: 'Edit Group Night fleet' }).click();
  const renameField = page.getByRole('textbox', { name: 'Please enter your group name' });
  await expect(renameField).toHaveValue('Night fleet');
  await renameField.fill('Night vans');
  await page.getByRole('button', { name: 'EIDT GROUP' }).click();
  await expect(page.getByText('4. Night vans')).toBeVisible();
  await expect(page.getByText('4. Night fleet')).toHaveCount(0);

  // Add two vehicles that belong to no group; each leaves the candidates at once.
  await page.getByRole('button', { name: 'Add Car To Group Night vans' }).click();
  await expect(page.getByText('Add Car To Group Night vans')).toBeVisible();
  // The lookahead drops names such as "Add New Group" and "Add Car To Group Cold chain", which
  // also begin with "Add ", leaving the vehicle buttons.
  const addButtons = page.getByRole('button', { name: /^Add (?!Car To Group|New Group)/ });
  // count() reads the page at once without waiting, so the candidates must be on screen before it
  // runs.
  await expect(addButtons.first()).toBeVisible();
  const candidates = await addButtons.count();
  const plates: string[] = [];
  for (let k = 0; k < 2; k++) {
    // The label is read before the click because first() is looked up afresh on each use: once the
    // vehicle leaves the list, it points at the next one.
    const label = (await addButtons.first().getAttribute('aria-label')) ?? '';
    plates.push(label.replace(/^Add /, ''));
    await addButtons.first().click();
    // Without this wait the second round could pick the same button before it disappears. With 10
    // candidates at the start, 8 must remain after both rounds.
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(0);
  }
  await expect(addButtons).toHaveCount(candidates - 2);
  await back(page);

  // Both are in the group.
  await page.getByRole('button', { name: 'Car In Group Night vans' }).click();
  await expect(page.getByText('Car In Group Night vans')).toBeVisible();
  // Accepts either order: a plate may be shown as "1." or "2.", but the anchors allow nothing else
  // in the text.
  for (const plate of plates) await expect(page.getByText(new RegExp(`^\\d\\. ${plate}$`))).toBeVisible();
  await back(page);

  // Remove one; the other stays.
  await page.getByRole('button', { name: 'Remove Car From Night vans' }).click();
  await page.getByRole('button', { name: `Remove ${plates[0]}`, exact: true }).click();
  await expect(page.getByRole('button', { name: `Remove ${plates[0]}`, exact: true })).toHaveCount(0);
  // The numbering closes up after a removal, so the remaining vehicle is number 1 whatever it was
  // before.
  await expect(page.getByText(`1. ${plates[1]}`)).toBeVisible();
  await back(page);

  // Delete the group after the question.
  await page.getByRole('button', { name: 'Delete Group Night vans' }).click();
  await expect(page.getByText('Do you want to delete the group Night vans?')).toBeVisible();
  // A name given as a string matches any part of a label and ignores case, so without exact this
  // would also match the "Delete Group" buttons.
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  await expect(page.getByText('4. Night vans')).toHaveCount(0);
  await expect(page.getByText('3. Management cars')).toBeVisible();

  // Its remaining member is free again.
  await page.getByRole('button', { name: 'Add Car To Group Cold chain' }).click();
  await expect(page.getByRole('button', { name: `Add ${plates[1]}`, exact: true })).toBeVisible();
});

test('the create dialog keeps a name it could not send', async ({ page }) => {
  await openGroupManagement(page);
  // Only the add request is aborted; other calls still reach the service.
  await page.route('**/api/setting-object/addGroupCar', (route) => route.abort());
  await page.getByRole('button', { name: 'Add New Group' }).click();
  const field = page.getByRole('textbox', { name: 'Please enter your new group name' });
  await field.fill('Weekend');
  await page.getByRole('button', { name: 'CREATE GROUP' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Unable to add a group. Please try again later' }),
  ).toBeVisible();
  await expect(field).toHaveValue('Weekend');
  await expect(page.getByRole('alert').filter({ hasText: 'Loading...' })).toHaveCount(0);
});

test("a new group appears in the tracking list's drop-down and filters the list to its vehicles", async ({ page }) => {
  await openGroupManagement(page);
  await page.getByRole('button', { name: 'Add New Group' }).click();
  await page.getByRole('textbox', { name: 'Please enter your new group name' }).fill('Airport run');
  await page.getByRole('button', { name: 'CREATE GROUP' }).click();
  await expect(page.getByText(/^\d\. Airport run$/)).toBeVisible();
  await page.getByRole('button', { name: 'Add Car To Group Airport run' }).click();
  const addButton = page.getByRole('button', { name: /^Add (?!Car To Group|New Group)/ }).first();
  // Stripping the prefix leaves the bare plate, needed later to recognise the vehicle in the
  // tracking list.
  const plate = ((await addButton.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
  await addButton.click();
  await expect(page.getByRole('button', { name: `Add ${plate}`, exact: true })).toHaveCount(0);
  await back(page);
  // The first step back leaves the candidates, the second leaves group management so that the tabs
  // can be used.
  await back(page);

  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  // A second row before filtering gives its absence afterwards a meaning: the filter removed it.
  await expect(page.getByTestId('object-row-2')).toBeVisible();
  await page.getByRole('button', { name: 'Choose your group' }).click();
  await page.getByRole('menuitem', { name: 'Airport run' }).click();
  await expect(page.getByTestId('object-row-1')).toContainText(plate);
  await expect(page.getByTestId('object-row-2')).toHaveCount(0);
  await back(page);

  // Leave the fleet as it was for the other tests.
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Group Management' }).click();
  await page.getByRole('button', { name: 'Delete Group Airport run' }).click();
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  await expect(page.getByText(/^\d\. Airport run$/)).toHaveCount(0);
});

test('a new group whose answer is lost is not added twice: the page says so, reads the list back, and asks', async ({
  page,
}) => {
  await openGroupManagement(page);
  // Every /api/ answer is cut after the service has taken the request: the group is stored, the page hears nothing.
  let cut = true;
  // The handler reads the flag on every request, so clearing it later restores the network without
  // removing the route.
  await page.route('**/api/**', async (route) => {
    if (!cut) return route.continue();
    // fetch() passes the request on to the service. Should that itself fail, the error is
    // swallowed so that the abort below still runs.
    await route.fetch().catch(() => undefined);
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Add New Group' }).click();
  await page.getByRole('textbox', { name: 'Please enter your new group name' }).fill('Lost answer vans');
  await page.getByRole('button', { name: 'CREATE GROUP' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'the change may have been made' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Please enter your new group name' })).toHaveCount(0);

  // The network comes back: the page reads the list by itself and shows the group once.
  cut = false;
  // Exactly one match is required, so a group stored twice would fail here as surely as a missing
  // one.
  await expect(page.getByText(/^\d\. Lost answer vans$/)).toHaveCount(1, { timeout: 15_000 });

  // The same group again, soon after: the page asks first, and "CANCEL" sends nothing.
  let sent = 0;
  // Attached after the first add, so that request is not counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/setting-object/addGroupCar')) sent++;
  });
  await page.getByRole('button', { name: 'Add New Group' }).click();
  await expect(page.getByRole('textbox', { name: 'Please enter your new group name' })).toHaveValue('Lost answer vans');
  await page.getByRole('button', { name: 'CREATE GROUP' }).click();
  await expect(page.getByText('Add again?')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).last().click();
  await expect(page.getByText('Add again?')).toHaveCount(0);
  // This check is not retried, so it comes after the question has closed.
  expect(sent).toBe(0);
  await expect(page.getByText(/^\d\. Lost answer vans$/)).toHaveCount(1);
});
