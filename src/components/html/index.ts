export { parseHtml, serializeHtml, isAllowedLink, schemeOf, type HtmlElement, type HtmlNode, type HtmlText } from './htmlTree';
export {
  rewriteAdvisoryHtml,
  rewriteLineBreaks,
  spacedNumber,
  compactNumber,
  advisoryRewriteSettings,
  type AdvisoryRewriteSettings,
} from './advisoryRewrite';
export { HtmlView, type HtmlViewProps } from './HtmlView';
export { openServerLink, serverLinkTarget } from './serverLinks';
export { mailAddresses, nextMailAddress, wordCharOr, type MailGrammar, type TextMatch } from './textPatterns';
export { useSlicesShown } from './useSlicesShown';
export { advisoryTree, prepareAdvisoryTrees } from './advisoryTrees';
export { useAdvisoryTree, LONG_ADVISORY_CHARS } from './useAdvisoryTree';
