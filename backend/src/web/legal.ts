/** The terms of service and the privacy policy of Sonvero, as the web host shows them. */

export interface LegalSettings {
  /**
   * Printed in the last section of the terms and in the first and last sections of the privacy
   * policy; sendPage also makes the mailto link at the foot from it. registerPages takes it from
   * runtimeConfig, so it matches the address in /config.json and falls back to a default when the
   * variable is blank.
   */
  supportEmail: string;
  /** Who runs this installation, as members should read it in the texts. */
  operatorName: string;
}

/**
 * One headed block of a legal text. sendPage declares the same shape for its own parameter, so a
 * field added here shows on the page only once sendPage renders it too.
 */
interface Section {
  /**
   * Plain text, escaped and shown as a second-level heading; the page's main heading is passed
   * separately by registerPages.
   */
  title: string;
  /**
   * Each entry becomes one paragraph, in order. Entries are escaped, so a tag written here would
   * appear literally instead of formatting the text.
   */
  paragraphs: string[];
}

/**
 * Builds a new list at each call, in the order the page shows it. The route calls it per request,
 * but the settings object is made once at registration, so a changed operator or address appears
 * after a restart. With no operator name set, the first section reads "It is run by the operator
 * of this Sonvero installation."
 */
export function termsSections(s: LegalSettings): Section[] {
  // Only the first and last sections insert settings. Figures such as the 15 MiB track limit are
  // fixed wording, not read from a setting, so a change of the real limit has to be repeated here
  // by hand.
  return [
    {
      title: 'About these terms',
      paragraphs: [
        `Sonvero is a service for classified ads with photos and short videos, with chat, comments, follows and a music player. It is run by ${s.operatorName}. By creating an account or using the application you accept these terms.`,
      ],
    },
    {
      title: 'Your account',
      paragraphs: [
        'You sign in with an e-mail address and password, a Google account or a phone number. Keep your sign-in details to yourself; you are responsible for what is done with your account.',
        'You can delete your account at any time in the settings of the application. Deleting it removes your profile, your ads, your playlists and your liked tracks.',
      ],
    },
    {
      title: 'Ads',
      paragraphs: [
        'Every ad must describe something real that you are entitled to offer, with an honest price and honest pictures. Ads for anything illegal where you or the buyer live, for weapons, drugs, counterfeit goods, stolen property, personal data or adult services are not allowed.',
        'Sonvero does not take part in the deals between members. Arrange payment and delivery directly with the other member, meet in safe places and never pay in advance to someone you do not know.',
        'Boosting shows an ad more often in the feed for the chosen time. It does not change what the ad may contain.',
      ],
    },
    {
      title: 'Music',
      paragraphs: [
        'Upload only tracks that you made yourself or have the right to share. A track may be at most 15 MiB. Other members can play, like and add your uploaded tracks to their playlists; you can delete your tracks at any time.',
      ],
    },
    {
      title: 'Messages and comments',
      paragraphs: [
        'Be respectful. Harassment, threats, hate, spam, scams and sharing other people’s private information are not allowed in chats, comments, profiles or playlists.',
      ],
    },
    {
      title: 'Reports and removal',
      paragraphs: [
        'Members can report ads and tracks. We may hide or remove content that breaks these terms and suspend accounts that break them repeatedly or seriously.',
      ],
    },
    {
      title: 'Your content',
      paragraphs: [
        'What you publish stays yours. You allow Sonvero to store it, show it to other members and make the copies needed for that (for example smaller pictures and video streams) for as long as it is published.',
      ],
    },
    {
      title: 'Availability and liability',
      paragraphs: [
        'We work to keep Sonvero available and your data safe, but the service is offered as it is, without a promise that it is always available or free of faults. We are not responsible for the ads, goods, messages or deals of members.',
      ],
    },
    {
      title: 'Changes and contact',
      paragraphs: [
        'We may change these terms; the application always opens the current version. If you keep using Sonvero after a change, the new terms apply.',
        `Questions about these terms: ${s.supportEmail}.`,
      ],
    },
  ];
}

export function privacySections(s: LegalSettings): Section[] {
  // These are statements to members about what the service stores, shows and deletes. Nothing ties
  // them to the code that does so: the 90 days for crash reports, for example, are literal text,
  // so a change in stored data or retention needs an edit here as well. The curly apostrophes need
  // no escaping inside single quotes, and escapeHtml leaves them as they are; the page declares
  // UTF-8, so they display correctly.
  return [
    {
      title: 'Who is responsible',
      paragraphs: [
        `This installation of Sonvero is run by ${s.operatorName}, who is responsible for the personal data it keeps. Contact: ${s.supportEmail}.`,
      ],
    },
    {
      title: 'What we keep',
      paragraphs: [
        'Your account: your e-mail address or phone number, your name, your profile picture and avatar decoration, your country, your interface language and whether you want notifications. Passwords are stored only as salted hashes.',
        'What you publish and do: your ads with their photos and videos, comments, chat messages, likes, bookmarks, follows, playlists, liked and uploaded tracks, and reports you send.',
        'Technical data: when you were last online, the push address of your device if you allow notifications, and crash reports (the error, where in the application it happened and the device’s browser) that help us fix faults.',
        'Your country is looked up once from your network address when your profile has no country yet; the address itself is not stored.',
      ],
    },
    {
      title: 'What stays on your device',
      paragraphs: [
        'Your chosen language, the list of ads you have already seen, and the queue of uploads that have not finished yet with copies of their files. They stay in the application’s storage on your device until you sign out, finish the uploads or clear the application’s data.',
      ],
    },
    {
      title: 'Why',
      paragraphs: [
        'We use this data only to run Sonvero: to show your ads and profile to other members, to deliver your messages and notifications, to play music, to keep the service safe and to fix faults. We do not sell personal data and show no third-party advertising based on it.',
      ],
    },
    {
      title: 'Who can see it',
      paragraphs: [
        'Other members see your public profile (name, picture, decoration, follow counts), your ads, your comments and your public playlists. Chats are visible only to the two members in them. Your e-mail address, phone number and push address are not shown to other members.',
        'When you contact a seller through WhatsApp or Telegram, or open a product link, you leave Sonvero and the other service’s own privacy policy applies.',
      ],
    },
    {
      title: 'How long',
      paragraphs: [
        'We keep your data while your account exists. When you delete your account, your profile, ads, playlists and liked tracks are deleted along with your chats; crash reports are kept for 90 days to fix faults.',
      ],
    },
    {
      title: 'Your rights',
      paragraphs: [
        `You can see and change most of your data in the application and delete your account in its settings. For a copy of your data, corrections or any other request, write to ${s.supportEmail}.`,
      ],
    },
  ];
}
