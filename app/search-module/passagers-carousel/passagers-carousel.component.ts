import { watch } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ITimeoutService } from "../../framework/registry/timers";
import "../../framework/forms/form.directives";
import "./passagers-carousel.css";

export const SCROLL_LOCK_MS = 500;
const SIDE_MARGIN_PX = 20;

/** The passenger count as a strip of buttons, three in view with a scroll button past three. */
@Component({
  selector: "passagers-carousel",
  templateUrl: "app/search-module/passagers-carousel/passagers-carousel.component.html",
  controllerAs: "pcvm",
})
export class PassagersCarouselComponent extends VyrComponent {
  static $inject = ["$timeout"] as const;
  @Input() nbMax!: number | string;
  @Input() value!: unknown;

  counts: number[] = [];
  slotWidth = 0;
  /** The strip's offset to the left, in slots. */
  position = 0;
  scrollLabel: "+" | "-" = "+";
  locked = false;
  private max = 0;
  private resizeObserver: ResizeObserver | null = null;

  constructor(private $timeout: ITimeoutService) {
    super("PassagersCarouselComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const max = Math.floor(Number(this.nbMax));
    this.max = Number.isFinite(max) && max > 0 ? max : 0;
    this.counts = Array.from({ length: this.max }, (_, i) => i + 1);
    this.$timeout(() => this.layout(), 0);
    // A count given later (an edited booking's, read after the strip was placed) is brought into view.
    watch(
      () => this.value,
      () => {
        if (!this.inView(Number(this.value))) this.showChosen();
      },
    );
  }

  /** True when the count's button is among the three in view. */
  private inView(count: number): boolean {
    if (!Number.isFinite(count) || count <= 0) return true;
    return count > this.position && count <= this.position + 3;
  }

  override $onDestroy(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    super.$onDestroy();
  }

  /** The strip's offset to the left, in px. */
  get offset(): number {
    return this.position * this.slotWidth;
  }

  private box(): HTMLElement | null {
    return document.querySelector<HTMLElement>(`[data-carousel="${this.instanceId}"]`)?.parentElement ?? null;
  }

  get slots(): number {
    return this.max > 3 ? 4 : Math.max(this.max, 1);
  }

  get scrollable(): boolean {
    return this.max > 3;
  }

  get stripWidth(): number {
    return this.slotWidth * this.counts.length;
  }

  /**
   * Slot width from the screen (less 20 px), or from the carousel's box once it is laid out (a page's side
   * padding may be wider); then the chosen count in the second slot (the third at the end).
   */
  layout(width = window.innerWidth - SIDE_MARGIN_PX): void {
    this.slotWidth = Math.round(width / this.slots);
    const box = this.box();
    if (box && typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => {
        if (box.clientWidth > 0) this.slotWidth = Math.round(box.clientWidth / this.slots);
      });
      this.resizeObserver.observe(box);
    }
    this.showChosen();
  }

  /** The chosen count in the second slot (the third at the end). */
  private showChosen(): void {
    const chosen = Number(this.value);
    if (!Number.isFinite(chosen) || chosen <= 0) return;
    let shift = chosen - 2;
    if (chosen === this.max) shift = chosen - 3;
    this.scrollLabel = chosen === this.max && this.scrollable ? "-" : "+";
    this.position = Math.max(shift, 0);
  }

  isChosen(count: number): boolean {
    return this.value !== null && this.value !== undefined && Number(this.value) === count;
  }

  choose(count: number): void {
    this.value = count;
  }

  scroll(): void {
    if (this.locked) return;
    this.locked = true;
    const last = this.max - 3;
    this.scrollLabel = "+";
    if (this.position < last) {
      this.position += 1;
      if (this.position >= last) this.scrollLabel = "-";
    } else this.position = 0;
    this.$timeout(() => (this.locked = false), SCROLL_LOCK_MS);
  }
}
