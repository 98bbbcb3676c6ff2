// The cases of the link rule, shared by the tests of every place that applies it (the opener and the
// service's gift links), so that they cannot drift apart.

export interface WebLinkCase {
  text: string;
  /** The address the browser is given, or null when the text is refused. */
  opens: string | null;
}

export const WEB_LINK_CASES: readonly WebLinkCase[] = [
  { text: "https://boutique.example/p?id=3#photo", opens: "https://boutique.example/p?id=3#photo" },
  { text: "HTTP://Example.COM", opens: "http://example.com/" },
  { text: "https://user@example.com:8443/a", opens: "https://user@example.com:8443/a" },
  { text: "http://[::1]:8080/x", opens: "http://[::1]:8080/x" },
  { text: "https://münchen.example/", opens: "https://xn--mnchen-3ya.example/" },
  { text: "javascript:alert(1)", opens: null },
  { text: "data:text/html,<script>alert(1)</script>", opens: null },
  { text: "ftp://example.com/file", opens: null },
  { text: "mailto:a@b.fr", opens: null },
  { text: "https:", opens: null },
  { text: "https://", opens: null },
  { text: "https:///chemin", opens: null },
  { text: "https:/example.com", opens: null },
  { text: "https:\\\\evil.example", opens: null },
  { text: "https://@:80/", opens: null },
  { text: "http://:80/", opens: null },
  { text: "https://exa mple.com", opens: null },
  { text: "https://example.com:99999/", opens: null },
  { text: "//example.com", opens: null },
  { text: "example.com", opens: null },
  { text: "www.example.com", opens: null },
  { text: " https://example.com", opens: null },
  { text: "", opens: null },
];
