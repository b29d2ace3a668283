// Loads the translation tables into the global registry, in the shipped order, with the reminder builder
// between the Dutch and the Portuguese table.
import "./locale-en";
import "./locale-fr";
import "./locale-notification";

export * from "./translation-registry";
export * from "./locale-notification";
