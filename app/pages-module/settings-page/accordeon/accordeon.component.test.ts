// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, nextTick, resolveComponent } from "vue";
import { tessane } from "../../../framework/registry/registry";
import { installRegistrations } from "../../../framework/screen/screen-app";
import "./accordeon.component";

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation has
 * failed.
 */
let app: ReturnType<typeof createApp> | null = null;

/**
 * Renders the accordion inside a host component with one slotted paragraph, and returns the
 * detached root that the queries run on.
 */
function mount(props: Record<string, string | undefined>): HTMLElement {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const el = document.createElement("div");
  const Host = defineComponent({
    render: () =>
      h(resolveComponent("vyrAccordeon"), props, {
        default: () => h("p", { class: "hosted" }, "Hosted content"),
      }),
  });
  app = createApp(Host);
  // Must come before mount, since the host looks the component up by name while rendering.
  installRegistrations(app);
  app.mount(el);
  return el;
}

const content = (el: HTMLElement) => el.querySelector<HTMLElement>(".vyr-accordeon__content")!;
/**
 * The content stays in the document when closed; only its display style tells the states apart.
 */
const shown = (el: HTMLElement) => content(el).style.display !== "none";

afterEach(() => {
  app?.unmount();
  app = null;
  // Drops the service instances so that one test's state does not reach the next.
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("vyr-accordeon", () => {
  it.each([
    [undefined, true],
    ["true", true],
    ["false", false],
  ])("default-open %j starts open: %s; the header toggles it", async (defaultOpen, open) => {
    const el = mount({ title: "Display", icon: "alert", defaultOpen });
    const header = el.querySelector<HTMLElement>(".vyr-accordeon__header")!;
    expect(header.textContent).toContain("Display");
    // The order of the header's children is checked too. The class is read as an attribute because
    // className is not a plain string on SVG elements.
    expect([...header.children].map((child) => child.getAttribute("class")?.split(" ")[0])).toEqual([
      "vyr-accordeon__icon",
      "vyr-accordeon__arrow",
      "vyr-accordeon__title",
    ]);
    expect(el.querySelector("use")?.getAttribute("href")).toBe("#alert");
    expect(shown(el)).toBe(open);
    expect(header.classList.contains("active")).toBe(open);
    expect(el.querySelector(".vyr-accordeon__arrow--down") !== null).toBe(open);
    header.click();
    // The click changes state at once, but the DOM follows only after the next tick.
    await nextTick();
    expect(shown(el)).toBe(!open);
    // Here open is the starting state, so a section that began open must now show the right arrow.
    expect(el.querySelector(".vyr-accordeon__arrow--right") !== null).toBe(open);
  });

  it("without a title shows its content and no header, even when told to start closed", () => {
    // Without a header there would be nothing to click, so a closed start would hide the content
    // for good.
    const el = mount({ title: "", defaultOpen: "false" });
    expect(el.querySelector(".vyr-accordeon__header")).toBeNull();
    expect(shown(el)).toBe(true);
    expect(el.querySelector(".hosted")?.textContent).toBe("Hosted content");
  });

  it("without an icon shows none", () => {
    const el = mount({ title: "Display" });
    expect(el.querySelector(".vyr-accordeon__icon")).toBeNull();
  });
});
