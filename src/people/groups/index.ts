// The friend groups: the list, the editor of a group, and the page of a shared group.
export { GroupEditPage, type GroupEditPageProps } from "./group_edit_page";
export { GroupListItem } from "./group_list_item";
export { GroupsPage, type GroupsPageProps } from "./groups_page";
export { SharedGroupPage, type SharedGroupPageProps } from "./shared_group_page";
