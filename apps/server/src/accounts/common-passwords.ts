// Passwords that lead the published leaked-password frequency lists, lower-cased. Guessing attacks try
// these first, so a password found here is refused whatever its length or mix of characters.
const LIST = `
123456 password 12345678 qwerty 123456789 12345 1234 111111 1234567 dragon
123123 baseball abc123 football monkey letmein 696969 shadow master 666666
qwertyuiop 123321 mustang 1234567890 michael 654321 superman 1qaz2wsx 7777777 121212
000000 qazwsx 123qwe killer trustno1 jordan jennifer zxcvbnm asdfgh hunter
buster soccer harley batman andrew tigger sunshine iloveyou 2000 charlie robert
thomas hockey ranger daniel starwars klaster 112233 george computer michelle jessica
pepper 1111 zxcvbn 555555 11111111 131313 freedom 777777 pass maggie
159753 aaaaaa ginger princess joshua cheese amanda summer love ashley
nicole chelsea biteme matthew access yankees 987654321 dallas austin thunder
taylor matrix mobilemail mom monitor monitoring montana moon moscow william
corvette hello martin heather secret merlin diamond 1234qwer gfhjkm hammer
silver 222222 88888888 anthony justin test bailey q1w2e3r4t5 patrick internet
scooter orange 11111 golfer cookie richard samantha bigdog guitar jackson
whatever mickey chicken sparky snoopy maverick phoenix camaro peanut morgan
welcome falcon cowboy ferrari samsung andrea smokey steelers joseph mercedes
dakota arsenal eagles melissa boomer booboo spider nascar monster tigers
yellow xxxxxx 123123123 gateway marina diablo bulldog qwer1234 compaq purple
hardcore banana junior hannah 123654 porsche lakers iceman money cowboys
987654 london tennis 999999 ncc1701 coffee scooby 0000 miller boston
q1w2e3r4 brandon yamaha chester mother forever johnny edward 333333 oliver
redsox player nikita knight fender barney midnight please brandy chicago
badboy slayer rangers charles angel flower rabbit wizard jasper
enter rachel chris steven winner adidas victoria natasha 1q2w3e4r jasmine
winter prince marine ghbdtn fishing cocacola casper james 232323
raiders 888888 marlboro gandalf asdfasdf crystal 87654321 12344321 golden
8675309 hunter2 trustme password1 password12 password123 password1234 passw0rd p@ssw0rd p@ssword
pa55word pa55w0rd passpass password! password01 qwerty123 qwerty1 qwerty12 qwertyui
qwerty1234 qwertyuiop123 1q2w3e4r5t 1q2w3e4r5t6y 1qaz2wsx3edc zaq12wsx zaq1zaq1 qazwsxedc
iloveyou1 iloveyou2 iloveyou! sunshine1 princess1 football1 baseball1 monkey123 dragon123
abc12345 abcd1234 abcdefg abcdefgh abcdefghi a1b2c3d4 a1234567 aa123456 aaaaaaaa
asdfghjkl asdfghjk asdf1234 zxcvbnm1 zxcvbnm123 1234abcd 12qwaszx 147258369 123454321
11223344 12341234 123456789a 123456a 1234567a 12345678a 12345qwert 1234554321 0987654321
admin admin123 administrator root toor changeme default guest login welcome1
welcome123 letmein1 letmein123 master123 secret123 test123 test1234 testing testtest
user user123 demo sample qwe123 qweasd qweasdzxc asd123 zxc123 superman1
batman123 starwars1 pokemon pikachu naruto minecraft fortnite roblox shadow123 michael1
jordan23 liverpool manchester chelsea1 arsenal1 barcelona realmadrid juventus football123 soccer123
computer1 internet1 samsung1 iphone apple apple123 google facebook youtube linkedin
twitter myspace1 hotmail yahoo gmail outlook microsoft windows linux ubuntu
mypassword mypass yourpassword newpassword oldpassword nopassword temp temp123 temppass changeit
lovely loveme lover love123 iloveu babygirl baby123 sweety sweetheart honey
angel123 angels butterfly flowers daisy sunflower rainbow unicorn kitten kitty
hellokitty puppy doggie tiger lion eagle dolphin snowball bubbles cupcake
chocolate cookies candy sugar peaches cherry strawberry blueberry pumpkin summer1
spring autumn december november october september august january february march
monday friday sunday 19841984 19851985 19861986 19871987 19881988 19891989 19901990
1q2w3e 2wsx3edc 3edc4rfv !qaz2wsx 1qazxsw2 qwertyu asdfg zxcvb mnbvcxz poiuytrewq
lkjhgfdsa 7654321 76543210 98765432 01234567 12121212 11112222 00000000 99999999 12345678910
147852369 741852963 159357 159357456 852456 456789 456123 789456123 789456 963852741
football2 hockey1 basketball volleyball tennis1 golf golfing running runner soccer1
marvel avengers spiderman ironman hulk thor captain deadpool wolverine joker
harrypotter hogwarts gryffindor frodo legolas skywalker darthvader yoda chewbacca matrix1
doctor nurse hospital medicine pharmacy physician surgeon student college university
freedom1 liberty america usa123 canada london1 paris france germany berlin
`;

export const COMMON_PASSWORDS: ReadonlySet<string> = new Set(LIST.split(/\s+/).filter(Boolean));
