// Loads the translation tables into the global registry, in the shipped order, with the reminder builder
// between the Dutch and the Portuguese table.
import "./locale-de";
import "./locale-en";
import "./locale-es";
import "./locale-fr";
import "./locale-it";
import "./locale-ja";
import "./locale-nl";
import "./locale-notification";
import "./locale-pt";

export * from "./translation-registry";
export * from "./locale-notification";
