import { createApp, defineComponent, h, onMounted, onUnmounted, type App, type PropType } from "vue";
import { tessane } from "../../framework/registry/registry";
import { installRegistrations } from "../../framework/screen/screen-app";
import { ModalContent } from "./modal-content";
import { ModalPopupService, type IModalHandle } from "./modal-popup.service";

/** One modal in the host of its own: the sheet, with the modal's template inside. */
const ModalView = defineComponent({
  name: "VyrModalView",
  props: { modal: { type: Object as PropType<IModalHandle>, required: true } },
  setup(props) {
    return () =>
      h(
        "div",
        {
          class: ["vyr-modal", "vyr-modal--" + props.modal.options.animation],
          role: "dialog",
          "aria-modal": "true",
          "data-modal-id": props.modal.id,
        },
        [h(ModalContent, { modal: props.modal })],
      );
  },
});

/** Where the modals show when the screen framework's overlay layer is not there: the last one on top. */
export const ModalHost = defineComponent({
  name: "VyrModalHost",
  setup() {
    const service = tessane.get("ModalPopupService");
    onMounted(() => service.hostCount++);
    onUnmounted(() => service.hostCount--);
    return () =>
      h(
        "div",
        { class: "vyr-modal-host" },
        service.modals.map((modal) => h(ModalView, { key: modal.uid, modal })),
      );
  },
});

let ownHost: App | null = null;

/** Mounts a modal host of its own, with the app's components, at the end of the page. */
export function mountModalHost(target?: Element): App | null {
  if (typeof document === "undefined") return null;
  const element = target ?? document.body.appendChild(document.createElement("div"));
  const app = createApp(ModalHost);
  installRegistrations(app);
  app.mount(element);
  return app;
}

/** Unmounts the host mounted on demand (tests). */
export function unmountOwnModalHost(): void {
  ownHost?.unmount();
  ownHost = null;
}

ModalPopupService.autoMountHost = () => {
  if (!ownHost) ownHost = mountModalHost();
};
