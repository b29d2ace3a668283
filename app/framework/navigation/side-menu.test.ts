/*
 * Checks when the side menu is offered, opened and closed, using a real navigation bar state and
 * the shared root scope but no rendered component; `attach` and `detach` stand for the component's
 * mounting.
 */
import { nextTick } from "vue";
import { describe, expect, it } from "vitest";
import { rootScope } from "../start-up/root-scope";
import { NavBar } from "./nav-bar";
import { SideMenu } from "./side-menu";

function setUp(mounted: boolean, viewEnablesBack: boolean, headerButton: boolean) {
  const bar = new NavBar();
  bar.setViewEnablesBack(viewEnablesBack);
  rootScope().showHeaderButton = headerButton;
  const menu = new SideMenu(bar);
  if (mounted) menu.attach();
  return { bar, menu };
}

describe("SideMenu", () => {
  // Only the first row meets all three conditions; each other row breaks exactly one.
  it.each([
    [true, false, true, true],
    [false, false, true, false],
    [true, true, true, false],
    [true, false, false, false],
  ])("mounted %s, view enables back %s, header button %s: offered %s", (mounted, back, header, offered) => {
    const { menu } = setUp(mounted, back, header);
    expect(menu.available).toBe(offered);
  });

  it("opens only while a side menu is on screen, and closes when it goes or when a move shows other views", async () => {
    const { bar, menu } = setUp(false, false, true);
    menu.open();
    expect(menu.isOpen).toBe(false);
    menu.attach();
    menu.toggle();
    expect(menu.isOpen).toBe(true);
    bar.setShownViews([1, 2]);
    // The close on a view change comes from a watcher, which runs after the current tick; `detach`
    // below closes at once.
    await nextTick();
    expect(menu.isOpen).toBe(false);
    menu.open();
    menu.detach();
    expect(menu.isOpen).toBe(false);
  });
});
