/** The texts of the runtime's first-start privacy prompt; the app passes its own at start. */
export interface PrivacyPromptPart {
  text: string
  link?: 'privacy' | 'agreement'
}

export interface PrivacyPromptTexts {
  title: string
  messageParts: readonly PrivacyPromptPart[]
  buttonAccept: string
  buttonRefuse: string
  second: { title: string; messageParts: readonly PrivacyPromptPart[]; buttonAccept: string; buttonRefuse: string }
}
