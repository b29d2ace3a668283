/*
 * Binds a single site, which may be null, and hands it to the template under the `sdvm` alias; the
 * class keeps no further state, listens to nothing and never changes the site.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ISite } from "../../1services/models/records";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

/** A site's name, as plain text. */
@Component({
  selector: "site-display",
  templateUrl: "app/input-module/site-display/site-display.component.html",
  controllerAs: "sdvm",
})
export class SiteDisplayComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() site!: ISite | null;

  constructor() {
    super("SiteDisplayComponent");
  }
}
