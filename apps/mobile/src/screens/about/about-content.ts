import content from '../../assets/about.json';

export interface TeamMember {
  readonly name: string;
  readonly affiliation: string;
  /** An image under the app's public folder (e.g. "assets/about/researcher.jpg"); null shows a grey circle. */
  readonly photo: string | null;
}

/** The editable texts of the About screen: who made the app and where. */
export interface AboutContent {
  readonly researcher: TeamMember;
  readonly supervisor: TeamMember;
  readonly institution: string;
  readonly acknowledgement: string;
}

export const ABOUT_CONTENT: AboutContent = content;
